/*
 * Checks push messages and local notifications end to end, against a devcloud that is started
 * before a test and stopped, with its data folder removed, after it. A test acts from up to three
 * sides: as the app through `cloud.phone`, as the developer through the command line, and as the
 * admin through `cloud.admin`. What reaches an open page is read from a live event stream, and
 * what is stored is read back from the admin's list. The shared `cloud` variable is replaced
 * whenever a test restarts the server, on the same folder, so helpers and clean-up act on the
 * running one. Tests that need small bounds or another app address restart it with those options
 * first.
 */
import { readFileSync } from 'node:fs';
import * as path from 'node:path';
import { runCli } from './cliCommands';
import { postJson, removeDir, startTestCloud, WEB_ORIGIN, type TestCloud } from './testSupport';

/**
 * One event of the stream, with its data line already parsed from JSON.
 */
interface Frame {
  event: string;
  data: unknown;
}

/** An EventSource as far as the tests need one: frames in order, comments skipped. */
async function openStream(cloud: TestCloud, installation: string) {
  // Aborting is how a test closes its page: it rejects the read in progress, which ends the loop
  // below through its catch and drops the connection.
  const controller = new AbortController();
  const response = await cloud.phone(`push/stream?installation=${installation}`, { signal: controller.signal });
  expect(response.headers.get('content-type')).toBe('text/event-stream');
  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  const frames: Frame[] = [];
  const waiters: Array<() => void> = [];
  // Runs in the background, not awaited, so that the caller gets the stream as soon as the headers
  // are in and can trigger the events it wants to see.
  void (async () => {
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return;
        // `stream: true` holds back a character whose bytes are split over two chunks until the
        // rest arrives.
        buffer += decoder.decode(value, { stream: true });
        let end: number;
        // A chunk may hold part of a block or several, so complete blocks are cut off at their
        // blank line and the remainder stays in the buffer for the next read.
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const event = /^event: (.*)$/m.exec(block)?.[1];
          const data = /^data: (.*)$/m.exec(block)?.[1];
          // The hub's opening `retry: 1000` block and its `:` keep-alive have no event line, so
          // they are dropped here and `next` does not see them.
          if (event && data) {
            frames.push({ event, data: JSON.parse(data) });
            // `splice(0)` empties the list while handing it over, so a waiter is woken once; one
            // that still finds no frame registers itself again.
            waiters.splice(0).forEach((wake) => wake());
          }
        }
      }
    } catch {
      // aborted
    }
  })();
  return {
    next: async (): Promise<Frame> => {
      // A loop and not a single wait, because one frame wakes all waiters and the first takes it.
      // There is no time limit here: if no frame comes, the test runner's own limit ends the test.
      while (frames.length === 0) await new Promise<void>((resolve) => waiters.push(resolve));
      return frames.shift()!;
    },
    close: () => controller.abort(),
  };
}

/**
 * Runs a command in this process against the data folder of the running devcloud, and collects its
 * output instead of printing it. `--data` goes last, after the arguments under test.
 */
async function cli(cloud: TestCloud, ...argv: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runCli([...argv, '--data', cloud.dataDir], { out: (t) => out.push(t), err: (t) => err.push(t) });
  return { code, out: out.join('\n'), err: err.join('\n') };
}

/**
 * Registers as the web edition would and gives the token. The `headers` written after the spread
 * replace any that `postJson` set, so the content type has to be repeated beside the origin.
 */
async function register(cloud: TestCloud, installation: string): Promise<string> {
  const response = await cloud.phone('push/register', {
    ...postJson({ installation }),
    headers: { 'content-type': 'application/json', origin: WEB_ORIGIN },
  });
  expect(response.status).toBe(200);
  return ((await response.json()) as { token: string }).token;
}

const reminder = {
  id: 'dailyHoroscopeNotification',
  title: 'Orvantis',
  body: 'Your Daily Horoscope Is Here! Press to read.',
  channelId: 'Orvantis001',
  data: {},
  pressActionId: 'default',
};

/**
 * A test that restarts the devcloud must assign the new one here, or `afterEach` would close the
 * old one again and leave the new one running.
 */
let cloud: TestCloud;
beforeEach(async () => {
  cloud = await startTestCloud();
});
afterEach(async () => {
  // Closed first, so that the server is done with the folder before it is deleted.
  await cloud.close();
  removeDir(cloud.dataDir);
});

describe('push messages', () => {
  test('an installation keeps its token, also across a restart', async () => {
    const token = await register(cloud, 'install-aaaa');
    expect(token).toMatch(/^dc-[A-Za-z0-9_-]{22}$/);
    expect(await register(cloud, 'install-aaaa')).toBe(token);
    expect(await register(cloud, 'install-bbbb')).not.toBe(token);
    await cloud.close();
    cloud = await startTestCloud(cloud.dataDir);
    expect(await register(cloud, 'install-aaaa')).toBe(token);
  });

  test('push sends to the open page and prints what it sent', async () => {
    const token = await register(cloud, 'install-aaaa');
    // The page has to be open before the push; otherwise the hub would queue the message and the
    // command would report no open page.
    const stream = await openStream(cloud, 'install-aaaa');
    const result = await cli(
      cloud,
      'push',
      '--to',
      token,
      '--id',
      'm-1',
      '--title',
      'Stars',
      '--body',
      'Read on',
      '--payload',
      'redirect_to= psychic_grid',
      '--payload',
      'k=a=b',
    );
    expect(result).toMatchObject({ code: 0, err: '' });
    // A payload is split at its first `=` only: `k=a=b` gives the key `k` with the value `a=b`.
    // The space after `redirect_to=` belongs to the value, and the output shows it by quoting.
    expect(result.out).toBe(
      [
        `message m-1 to ${token}`,
        '  title    Stars',
        '  body     Read on',
        '  payload  redirect_to=" psychic_grid" k=a=b',
        'delivered to 1 open page',
      ].join('\n'),
    );
    expect(await stream.next()).toEqual({
      event: 'push',
      data: { messageId: 'm-1', title: 'Stars', body: 'Read on', data: { redirect_to: ' psychic_grid', k: 'a=b' } },
    });
    stream.close();
  });

  test('a message for an app with no open page waits for it', async () => {
    await register(cloud, 'install-aaaa');
    // No `--to` is given: the one registered app is the receiver. With no stream open, `send`
    // queues the frame and returns 0, and `attach` writes it out when the page connects below.
    const result = await cli(cloud, 'push', '--title', 'T', '--body', 'B');
    expect(result.out).toMatch(/no page is open: it waits for the app$/);
    const stream = await openStream(cloud, 'install-aaaa');
    expect((await stream.next()).data).toMatchObject({ title: 'T', body: 'B', data: {} });
    stream.close();
  });

  test('push --closed stores the start-up message and prints the link that opens the app from it', async () => {
    await register(cloud, 'install-aaaa');
    const stream = await openStream(cloud, 'install-aaaa');
    const result = await cli(
      cloud,
      'push',
      '--closed',
      '--id',
      'start-1',
      '--title',
      'T',
      '--body',
      'B',
      '--payload',
      'redirect_to=psychic_grid',
    );
    expect(result.out.split('\n').slice(-2)).toEqual([
      'stored as the message that starts the app; open the app from it with:',
      `  ${WEB_ORIGIN}/?launch=start-1`,
    ]);
    expect(await (await cloud.phone('push/launch/start-1')).json()).toEqual({
      messageId: 'start-1',
      title: 'T',
      body: 'B',
      data: { redirect_to: 'psychic_grid' },
    });
    expect((await cloud.phone('push/launch/other')).status).toBe(404);
    // Sent to no page: it starts the app instead.
    await cli(cloud, 'push', '--id', 'after', '--title', 'T2', '--body', 'B2');
    // Frames arrive in order, so `after` being the first one proves that `start-1` was not sent to
    // this page.
    expect((await stream.next()).data).toMatchObject({ messageId: 'after' });
    stream.close();
  });

  // In the last three rows of the push command the title and body are present, so the refusal
  // comes from the one argument that is wrong.
  test.each([
    [['push', '--body', 'B'], /--title and --body are needed/],
    [['push', '--title', 'T', '--body', 'B', '--payload', 'novalue'], /--payload takes key=value/],
    [['push', '--title', 'T', '--body', 'B', '--data-dir', 'x'], /unknown option --data-dir/],
    [['push', '--title', 'T', '--body', 'B', '--to', 'nobody'], /no app has the token nobody/],
    [['notifications', 'fire'], /usage: notifications/],
  ])('%j is refused with a clear line', async (argv, message) => {
    await register(cloud, 'install-aaaa');
    const result = await cli(cloud, ...argv);
    expect(result.code).not.toBe(0);
    expect(result.err).toMatch(message);
  });
});

describe('local notifications', () => {
  // `repeat` is left out of the trigger altogether when it is not given, which makes a one-off
  // notification.
  const schedule = (installation: string, notification: object, timestamp: number, repeat?: string) =>
    cloud.phone(
      'notifications/schedule',
      postJson({ installation, notification, trigger: { timestamp, ...(repeat ? { repeat } : {}) } }),
    );

  test('a scheduled notification is listed and fired by hand to the open page; a repeating one stays pending', async () => {
    // A day ahead, so that the timer cannot fire during the test and what is shown comes from the
    // command.
    const fireAt = Date.now() + 24 * 3600_000;
    expect((await schedule('install-aaaa', reminder, fireAt, 'day')).status).toBe(204);
    const listed = await cli(cloud, 'notifications');
    // The list shortens the installation to eight characters, so `install-aaaa` appears as
    // `install-`. The expected time is the ISO form with a space for the `T`, cut at 19 characters
    // to drop the milliseconds and the zone.
    expect(listed.out.split('\n')).toEqual([
      expect.stringMatching(/^APP +ID +CHANNEL +STATE +FIRES \(UTC\) +REPEAT +TITLE +BODY$/),
      expect.stringMatching(
        new RegExp(
          `^install- +dailyHoroscopeNotification +Orvantis001 +pending +${new Date(fireAt).toISOString().replace('T', ' ').slice(0, 19)} +day +Orvantis +Your Daily Horoscope Is Here! Press to read\\.$`,
        ),
      ),
    ]);
    const stream = await openStream(cloud, 'install-aaaa');
    // `--app` takes the start of an installation's name: `install-a` is enough to find
    // `install-aaaa`.
    const fired = await cli(cloud, 'notifications', 'fire', 'dailyHoroscopeNotification', '--app', 'install-a');
    expect(fired.out).toBe('fired dailyHoroscopeNotification for install-; shown on 1 open page');
    expect(await stream.next()).toEqual({ event: 'notification', data: reminder });
    const [record] = (await (await cloud.admin('admin/notifications')).json()) as Array<{
      state: string;
      fireAt: string;
    }>;
    // Firing by hand leaves the planned time of a repeating notification as it was.
    expect(record).toMatchObject({ state: 'pending', fireAt: new Date(fireAt).toISOString() });
    stream.close();
  });

  test('each fires by itself at its time, and a one-off one is then shown', async () => {
    const stream = await openStream(cloud, 'install-aaaa');
    await schedule('install-aaaa', { ...reminder, id: 'notification_1' }, Date.now() + 300);
    expect((await stream.next()).data).toMatchObject({ id: 'notification_1' });
    const records = (await (await cloud.admin('admin/notifications')).json()) as Array<{ state: string }>;
    expect(records.map((r) => r.state)).toEqual(['shown']);
    stream.close();
  });

  test('on, off, on leaves one pending; the state survives a restart, rebuilt from the appended log', async () => {
    const fireAt = Date.now() + 3600_000;
    await schedule('install-aaaa', reminder, fireAt, 'day');
    await cloud.phone('notifications/cancel', postJson({ installation: 'install-aaaa', id: reminder.id }));
    // Cancelling changes the state and keeps the record, so the list still has one entry.
    expect(
      ((await (await cloud.admin('admin/notifications')).json()) as Array<{ state: string }>).map((r) => r.state),
    ).toEqual(['cancelled']);
    await schedule('install-aaaa', reminder, fireAt, 'day');
    await cloud.phone(
      'notifications/display',
      postJson({ installation: 'install-aaaa', notification: { ...reminder, id: 'm-9' } }),
    );
    await cloud.close();
    cloud = await startTestCloud(cloud.dataDir);
    const records = (await (await cloud.admin('admin/notifications')).json()) as Array<{
      state: string;
      notification: { id: string };
    }>;
    // Scheduling the same id again replaced the cancelled record, so one pending entry is left and
    // not two. Sorting makes the check independent of the order in the list.
    expect(records.map((r) => [r.notification.id, r.state]).sort()).toEqual([
      ['dailyHoroscopeNotification', 'pending'],
      ['m-9', 'shown'],
    ]);
  });

  test("cancelling all of an app's cancels its pending ones only, and the others' not; it holds after a restart", async () => {
    const fireAt = Date.now() + 3600_000;
    await schedule('install-aaaa', reminder, fireAt, 'day');
    await schedule('install-aaaa', { ...reminder, id: 'notification_24' }, fireAt);
    await schedule('install-bbbb', reminder, fireAt, 'day');
    await cloud.phone(
      'notifications/display',
      postJson({ installation: 'install-aaaa', notification: { ...reminder, id: 'm-9' } }),
    );
    expect((await cloud.phone('notifications/cancel-all', postJson({ installation: 'install-aaaa' }))).status).toBe(
      204,
    );
    await cloud.close();
    cloud = await startTestCloud(cloud.dataDir);
    const records = (await (await cloud.admin('admin/notifications')).json()) as Array<{
      installation: string;
      state: string;
      notification: { id: string };
    }>;
    // The same id under two installations is two records: cancelling for `install-aaaa` leaves
    // that of `install-bbbb` pending, and `m-9`, already shown, stays shown.
    expect(records.map((r) => [r.installation, r.notification.id, r.state]).sort()).toEqual([
      ['install-aaaa', 'dailyHoroscopeNotification', 'cancelled'],
      ['install-aaaa', 'm-9', 'shown'],
      ['install-aaaa', 'notification_24', 'cancelled'],
      ['install-bbbb', 'dailyHoroscopeNotification', 'pending'],
    ]);
  });

  test('a time not in the future is refused, as on the phone', async () => {
    const response = await schedule('install-aaaa', reminder, Date.now() - 1000);
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ error: '"trigger.timestamp" must be in the future' });
    // The refused request has stored nothing, so there is also nothing to fire by hand.
    expect((await cli(cloud, 'notifications')).out).toBe('no local notifications');
    expect((await cli(cloud, 'notifications', 'fire', 'dailyHoroscopeNotification')).err).toMatch(
      /^error: no pending notification dailyHoroscopeNotification/,
    );
  });
});

describe('what one client cannot do', () => {
  test('choose the address that push --closed prints: it is always the web edition the devcloud was started for', async () => {
    await cloud.close();
    cloud = await startTestCloud(cloud.dataDir, { appUrl: 'http://127.0.0.1:9123/' });
    const response = await cloud.phone('push/register', {
      ...postJson({ installation: 'install-aaaa' }),
      headers: { 'content-type': 'application/json', origin: 'http://evil.example' },
    });
    expect(response.status).toBe(200);
    const result = await cli(cloud, 'push', '--closed', '--id', 'start-9', '--title', 'T', '--body', 'B');
    // The link comes from `appUrl`, not from the origin sent on registering, and its closing slash
    // is not doubled.
    expect(result.out.split('\n').at(-1)).toBe('  http://127.0.0.1:9123/?launch=start-9');
  });

  test('open more push streams than the bound', async () => {
    await cloud.close();
    // Three streams in all and two for an installation: the third of `install-aaaa` meets its own
    // bound with only two open, `install-bbbb` then takes the last place, and `install-cccc` meets
    // the total although it has none.
    cloud = await startTestCloud(cloud.dataDir, { limits: { eventStreams: 3, eventStreamsPerInstallation: 2 } });
    const streams = [await openStream(cloud, 'install-aaaa'), await openStream(cloud, 'install-aaaa')];
    const third = await cloud.phone('push/stream?installation=install-aaaa');
    expect(third.status).toBe(429);
    streams.push(await openStream(cloud, 'install-bbbb'));
    expect((await cloud.phone('push/stream?installation=install-cccc')).status).toBe(429);
    // A closed page makes room.
    streams.shift()?.close();
    // The server frees the place only when it notices the closed connection, a little after the
    // abort, so this asks again every 20 ms, for about a second at most.
    for (let i = 0; i < 50; i++) {
      const res = await cloud.phone('push/stream?installation=install-cccc');
      if (res.status === 200) {
        // This response was opened without `openStream`, so its body is cancelled here to let the
        // connection go.
        void res.body?.cancel();
        break;
      }
      await new Promise((resolve) => setTimeout(resolve, 20));
      if (i === 49) throw new Error('no room was made');
    }
    streams.forEach((stream) => stream.close());
  });

  // The requests are functions because the table is built before `beforeEach` has set `cloud`. The
  // escape `%A` is cut short and cannot be decoded; 1e300 is finite and in the future, but far
  // beyond the 8.64e15 ms that a `Date` can hold.
  test.each([
    ['a start-up message id with malformed percent-encoding', () => cloud.phone('push/launch/%E0%A4%A')],
    [
      'a notification time of 1e300',
      () =>
        cloud.phone(
          'notifications/schedule',
          postJson({ installation: 'install-aaaa', notification: reminder, trigger: { timestamp: 1e300 } }),
        ),
    ],
  ])('crash a request with %s: it is answered 400, not 500', async (_label, call) => {
    const res = await call();
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: expect.any(String) });
  });
});

describe('the notifications kept', () => {
  // The default time is worked out anew on each call, an hour ahead, so these stay pending during
  // a test.
  const schedule = (id: string, at = Date.now() + 3600_000) =>
    cloud.phone(
      'notifications/schedule',
      postJson({ installation: 'install-aaaa', notification: { ...reminder, id }, trigger: { timestamp: at } }),
    );
  const states = async () =>
    (
      (await (await cloud.admin('admin/notifications')).json()) as Array<{
        state: string;
        notification: { id: string };
      }>
    )
      .map((r) => `${r.notification.id}:${r.state}`)
      .sort();

  // Runs after the outer `beforeEach`, so a devcloud is already up; it is restarted on the same
  // folder with room for three notifications.
  beforeEach(async () => {
    await cloud.close();
    cloud = await startTestCloud(cloud.dataDir, { limits: { notificationsKept: 3 } });
  });

  test('are bounded: a shown one makes room, and with every one pending a new one is refused', async () => {
    expect((await schedule('a')).status).toBe(204);
    expect((await schedule('b')).status).toBe(204);
    await cloud.phone(
      'notifications/display',
      postJson({ installation: 'install-aaaa', notification: { ...reminder, id: 'c' } }),
    );
    expect((await schedule('d')).status).toBe(204);
    // With `a`, `b` and the shown `c` the three places were taken; `d` pushed out `c`. Now all
    // three are pending, so `e` finds nothing that may go.
    expect(await states()).toEqual(['a:pending', 'b:pending', 'd:pending']);
    const refused = await schedule('e');
    expect(refused.status).toBe(429);
    // Scheduling one already kept again is no new one.
    expect((await schedule('a', Date.now() + 7200_000)).status).toBe(204);
  });

  test('keep their log short and lose nothing across a restart', async () => {
    for (let round = 0; round < 20; round++) {
      await schedule('a');
      await cloud.phone('notifications/cancel', postJson({ installation: 'install-aaaa', id: 'a' }));
    }
    await schedule('b');
    await cloud.admin('admin/status');
    const lines = readFileSync(path.join(cloud.dataDir, 'notifications.jsonl'), 'utf8').trim().split('\n');
    // The rounds and the last schedule make 41 changes but leave two notifications, so a log with
    // a line for each change would fail here.
    expect(lines.length).toBeLessThanOrEqual(6);
    await cloud.close();
    // The limit is passed again, as it is an option of the start and not part of the stored data.
    cloud = await startTestCloud(cloud.dataDir, { limits: { notificationsKept: 3 } });
    expect(await states()).toEqual(['a:cancelled', 'b:pending']);
  });

  test('fire in the order of their times, each once', async () => {
    const stream = await openStream(cloud, 'install-aaaa');
    // Times count from one moment, so the gaps hold however long the requests take: `early` at 0,
    // `moved` at 100 and `late` at 200 ms after it. They are scheduled in another order, so
    // arrival order cannot pass for time order.
    const soon = Date.now() + 300;
    await schedule('late', soon + 200);
    await schedule('early', soon);
    // Moved to later, and back: only its last time counts.
    await schedule('moved', soon + 100);
    await schedule('moved', soon + 5000);
    await schedule('moved', soon + 100);
    const fired = [(await stream.next()).data, (await stream.next()).data, (await stream.next()).data];
    expect(fired.map((n) => (n as { id: string }).id)).toEqual(['early', 'moved', 'late']);
    await new Promise((resolve) => setTimeout(resolve, 300));
    // Had the time 5000 ms ahead still counted for `moved`, it would be pending here.
    expect(await states()).toEqual(['early:shown', 'late:shown', 'moved:shown']);
    stream.close();
  });
});
