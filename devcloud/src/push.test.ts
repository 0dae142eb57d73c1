import { runCli } from './cliCommands';
import { postJson, removeDir, startTestCloud, WEB_ORIGIN, type TestCloud } from './testSupport';

interface Frame {
  event: string;
  data: unknown;
}

/** An EventSource as far as the tests need one: frames in order, comments skipped. */
async function openStream(cloud: TestCloud, installation: string) {
  const controller = new AbortController();
  const response = await cloud.phone(`push/stream?installation=${installation}`, { signal: controller.signal });
  expect(response.headers.get('content-type')).toBe('text/event-stream');
  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  const frames: Frame[] = [];
  const waiters: Array<() => void> = [];
  void (async () => {
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return;
        buffer += decoder.decode(value, { stream: true });
        let end: number;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const event = /^event: (.*)$/m.exec(block)?.[1];
          const data = /^data: (.*)$/m.exec(block)?.[1];
          if (event && data) {
            frames.push({ event, data: JSON.parse(data) });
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
      while (frames.length === 0) await new Promise<void>((resolve) => waiters.push(resolve));
      return frames.shift()!;
    },
    close: () => controller.abort(),
  };
}

async function cli(cloud: TestCloud, ...argv: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runCli([...argv, '--data', cloud.dataDir], { out: (t) => out.push(t), err: (t) => err.push(t) });
  return { code, out: out.join('\n'), err: err.join('\n') };
}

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

let cloud: TestCloud;
beforeEach(async () => {
  cloud = await startTestCloud();
});
afterEach(async () => {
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
    expect((await stream.next()).data).toMatchObject({ messageId: 'after' });
    stream.close();
  });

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
  const schedule = (installation: string, notification: object, timestamp: number, repeat?: string) =>
    cloud.phone(
      'notifications/schedule',
      postJson({ installation, notification, trigger: { timestamp, ...(repeat ? { repeat } : {}) } }),
    );

  test('a scheduled notification is listed and fired by hand to the open page; a repeating one stays pending', async () => {
    const fireAt = Date.now() + 24 * 3600_000;
    expect((await schedule('install-aaaa', reminder, fireAt, 'day')).status).toBe(204);
    const listed = await cli(cloud, 'notifications');
    expect(listed.out.split('\n')).toEqual([
      expect.stringMatching(/^APP +ID +CHANNEL +STATE +FIRES \(UTC\) +REPEAT +TITLE +BODY$/),
      expect.stringMatching(
        new RegExp(
          `^install- +dailyHoroscopeNotification +Orvantis001 +pending +${new Date(fireAt).toISOString().replace('T', ' ').slice(0, 19)} +day +Orvantis +Your Daily Horoscope Is Here! Press to read\\.$`,
        ),
      ),
    ]);
    const stream = await openStream(cloud, 'install-aaaa');
    const fired = await cli(cloud, 'notifications', 'fire', 'dailyHoroscopeNotification', '--app', 'install-a');
    expect(fired.out).toBe('fired dailyHoroscopeNotification for install-; shown on 1 open page');
    expect(await stream.next()).toEqual({ event: 'notification', data: reminder });
    const [record] = (await (await cloud.admin('admin/notifications')).json()) as Array<{
      state: string;
      fireAt: string;
    }>;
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
    expect(records.map((r) => [r.notification.id, r.state]).sort()).toEqual([
      ['dailyHoroscopeNotification', 'pending'],
      ['m-9', 'shown'],
    ]);
  });

  test('a time not in the future is refused, as on the phone', async () => {
    const response = await schedule('install-aaaa', reminder, Date.now() - 1000);
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ error: '"trigger.timestamp" must be in the future' });
    expect((await cli(cloud, 'notifications')).out).toBe('no local notifications');
    expect((await cli(cloud, 'notifications', 'fire', 'dailyHoroscopeNotification')).err).toMatch(
      /^error: no pending notification dailyHoroscopeNotification/,
    );
  });
});
