/*
 * Tests that the devcloud keeps its bounds and answers odd requests with proper statuses instead
 * of failing. The first group runs a cloud with tiny limits, pushes one bound at a time past its
 * edge and then reads the same facts from the status command. The second sets no limits and sends
 * malformed paths, an aborted upload and byte ranges. Tests in the first group count on an unspent
 * allowance, so no writes may carry over between them.
 */
import * as http from 'node:http';
import { runCli } from './cliCommands';
import { COMMIT_PATH, postJson, signUp, userCommit, useTestCloud, type TestCloud } from './testSupport';

async function cliStatus(cloud: TestCloud): Promise<string> {
  const out: string[] = [];
  await runCli(['status', '--data', cloud.dataDir], { out: (t) => out.push(t), err: (t) => out.push(t) });
  return out.join('\n');
}

describe('bounds', () => {
  const lines: string[] = [];
  // At 0.001 writes a second one write comes back in 1000 seconds, so a test has the burst of four
  // and no more.
  const cloud = useTestCloud({
    limits: { eventsKept: 3, documentsPerCollection: 2, phoneWritesPerSecond: 0.001, phoneWriteBurst: 4 },
    log: (line) => lines.push(line),
  });
  // Emptied in place, because the log callback holds this same array.
  beforeEach(() => {
    lines.length = 0;
  });

  const event = (name: string) => cloud().phone('analytics/events', postJson({ name }));

  test('the admin status says that no bound was hit yet', async () => {
    expect(await cliStatus(cloud())).toMatch(/^no bound was hit since the start$/m);
  });

  test('only the newest events are kept', async () => {
    for (const name of ['e1', 'e2', 'e3', 'e4']) {
      expect((await event(name)).status).toBe(204);
    }
    const events = (await (await cloud().admin('admin/events')).json()) as { name: string }[];
    expect(events.map((e) => e.name)).toEqual(['e2', 'e3', 'e4']);
  });

  test('a collection that is full refuses new documents with RESOURCE_EXHAUSTED', async () => {
    const answers = [];
    const user = await signUp(cloud());
    // Three commits stay within the burst of four, so the 429 for the third comes from the bound
    // of two documents.
    for (const email of ['a@example.org', 'b@example.org', 'c@example.org']) {
      answers.push(await cloud().phone(COMMIT_PATH, userCommit(email, user)));
    }
    expect(answers.map((res) => res.status)).toEqual([200, 200, 429]);
    expect(await answers[2]?.json()).toEqual({
      error: {
        code: 429,
        status: 'RESOURCE_EXHAUSTED',
        message: expect.stringMatching(/at most 2 documents in Users/),
      },
    });
  });

  test('a client over its write rate is refused with 429 and Retry-After; reads still work', async () => {
    const statuses: number[] = [];
    let last: Response | undefined;
    for (let i = 0; i < 6; i++) {
      last = await event('flood');
      statuses.push(last.status);
    }
    expect(statuses).toEqual([204, 204, 204, 204, 429, 429]);
    expect(Number(last?.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(await last?.json()).toEqual({ error: expect.stringMatching(/too many writes/) });
    expect((await cloud().phone('astro/astro_predictions.json')).status).toBe(200);
  });

  test('the admin status shows each bound and which were hit', async () => {
    // Four events, of which three are kept; the fifth is over the rate.
    for (const name of ['e1', 'e2', 'e3', 'e4', 'e5']) await event(name);
    const status = await cliStatus(cloud());
    // The columns are the name, the bound, the present count and what happened at the bound.
    expect(status).toMatch(/^analytics events kept +3 +3 +oldest dropped +1, last \d{4}-/m);
    expect(status).toMatch(/^phone writes per client per second +0\.001 +- +refused \(429\) +1, last /m);
    // The fullest collection is the sample directory, which the bound does not cut.
    expect(status).toMatch(/^documents per collection +2 +24 +refused \(429\) +-$/m);
    expect(status).toMatch(/^bound hit: analytics events kept, phone writes per client per second$/m);
    // A line break followed by an indented "at" marks a stack trace; a refusal must not log one.
    expect(lines.filter((line) => /\n\s+at /.test(line))).toEqual([]);
  });
});

describe('odd requests', () => {
  const lines: string[] = [];
  const cloud = useTestCloud({ log: (line) => lines.push(line) });

  // decodeURIComponent throws on these: %E0%A4%A ends in an escape with one hex digit, and %ZZ has
  // none.
  test.each([
    [
      'a Firestore call',
      () => cloud().phone('v1/projects/demo%E0%A4%A/databases/(default)/documents:runQuery', postJson({})),
    ],
    ['a file store read', () => cloud().phone('v0/b/demo-orvantis.appspot.com/o/%E0%A4%A?alt=media')],
    ['an admin listing', () => cloud().admin('admin/db/%ZZ')],
  ])('malformed percent-encoding in %s gets 400, not 500', async (_label, call) => {
    const res = await call();
    expect(res.status).toBe(400);
    expect(JSON.stringify(await res.json())).toMatch(/malformed percent-encoding/);
  });

  test('a request the client aborts half way is one quiet log line', async () => {
    lines.length = 0;
    await new Promise<void>((resolve) => {
      // Promises 1000 bytes and sends 8, so the server is still waiting for the body when the
      // socket is destroyed.
      const req = http.request(`${cloud().url}analytics/events`, {
        method: 'POST',
        headers: { 'content-length': '1000', 'content-type': 'application/json' },
      });
      req.on('error', () => resolve());
      req.write('{"name":', () => setTimeout(() => req.destroy(), 50));
    });
    // The server notices the abort in its own time; wait up to 50 times 10 ms for the line.
    for (let i = 0; i < 50 && lines.length === 0; i++) await new Promise((resolve) => setTimeout(resolve, 10));
    expect(lines).toEqual(['POST /analytics/events aborted by the client']);
  });

  // A start past the end gives 416. In 5-2 the end lies before the start, so the header is invalid
  // and is ignored: the answer is a plain 200.
  test.each([
    ['bytes=100000-', 416],
    ['bytes=5-2', 200],
    ['bytes=0-9', 206],
  ])('a file store read with Range %s gets %i', async (range, status) => {
    const res = await cloud().phone('v0/b/demo-orvantis.appspot.com/o/Notifications_Horoscope.json?alt=media', {
      headers: { range },
    });
    expect(res.status).toBe(status);
    if (status === 416) {
      expect(res.headers.get('content-range')).toMatch(/^bytes \*\/\d+$/);
      expect(await res.json()).toEqual({ error: expect.stringMatching(/past the end/) });
    }
  });
});
