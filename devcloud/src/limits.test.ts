/*
 * Drives a test devcloud over HTTP with its limits set low, and checks where requests turn from
 * accepted to 429. Each group picks limits so that one bound is reached within a few requests,
 * while refill rates such as 0.001 per second add next to nothing during a run. Helpers that take
 * a source address let a test pose as several clients, which separates what is counted per client,
 * per sign-in and for everyone together. Expected counts rest on the exact number of earlier
 * requests in the same test, so adding or reordering requests shifts them.
 */
import { readFileSync } from 'node:fs';
import * as path from 'node:path';
import {
  COMMIT_PATH,
  postJson,
  requestFrom,
  signUp,
  userCommit,
  usersCommit,
  useTestCloud,
  type TestCloud,
} from './testSupport';

/**
 * No leading slash, because these paths are joined straight onto `cloud.url`, which ends in one.
 */
const SIGN_UP = 'identitytoolkit.googleapis.com/v1/accounts:signUp?key=k';
const TOKEN = 'securetoken.googleapis.com/v1/token?key=k';
const signUpFrom = (cloud: TestCloud, address: string) =>
  requestFrom(address, `${cloud.url}${SIGN_UP}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{"returnSecureToken":true}',
  });
/**
 * Takes just the headers and body from `init` and sets POST itself, so a commit built for
 * `cloud.phone` can be sent from a chosen address.
 */
const commitFrom = (cloud: TestCloud, address: string, init: RequestInit) =>
  requestFrom(address, `${cloud.url}${COMMIT_PATH}`, {
    method: 'POST',
    headers: init.headers as Record<string, string>,
    body: String(init.body),
  });
const usersStored = async (cloud: TestCloud) => ((await (await cloud.admin('admin/db/Users')).json()) as []).length;
/**
 * Doubles as a probe for whether an account still exists: the expiry test expects 200 for a kept
 * account and 400 for an expired one.
 */
const refresh = (cloud: TestCloud, refreshToken: string) =>
  cloud.phone(TOKEN, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `grant_type=refresh_token&refresh_token=${refreshToken}`,
  });

describe('the write allowance', () => {
  // Ten writes at once, then hardly any: what a test can count.
  const cloud = useTestCloud({ limits: { phoneWritesPerSecond: 0.001, phoneWriteBurst: 10, usersPerSignIn: 1000 } });

  test('counts the documents of a commit, not the request', async () => {
    const user = await signUp(cloud());
    // A client with allowance left may send one large commit, and is then in debt for all of it.
    expect((await cloud().phone(COMMIT_PATH, usersCommit(user, 50))).status).toBe(200);
    // The third argument is the number of the first document. The commit above wrote 0 to 49, so
    // 50 is a new one.
    const next = await cloud().phone(COMMIT_PATH, usersCommit(user, 1, 50));
    expect(next.status).toBe(429);
    // Tells debt from a merely empty allowance. One missing write at 0.001 per second takes 1000
    // s, while 10 - 50 leaves a debt of 40, or some 40,000 s.
    expect(Number(next.headers.get('retry-after'))).toBeGreaterThan(1000);
    expect(await usersStored(cloud())).toBe(50);
  });

  test('holds for a sign-in whatever addresses it writes from', async () => {
    const user = await signUp(cloud());
    const statuses: number[] = [];
    for (let i = 0; i < 12; i++) {
      const res = await commitFrom(cloud(), `127.0.0.${10 + i}`, userCommit(`u${i}@example.org`, user));
      statuses.push(res.status);
    }
    expect(statuses).toEqual([...Array<number>(10).fill(200), 429, 429]);
    // An address not used before is refused too, and the message must name the sign-in as the
    // reason.
    expect(JSON.parse((await commitFrom(cloud(), '127.0.0.99', userCommit('x@example.org', user))).text)).toEqual({
      error: expect.objectContaining({
        code: 429,
        message: expect.stringMatching(/^too many writes from this sign-in/),
      }),
    });
  });

  // Each body builder puts `n` into an id, so the eleven requests make eleven different things and
  // none merely replaces an earlier one.
  test.each([
    [
      'a notification scheduled',
      'notifications/schedule',
      (n: number) => ({
        installation: 'install-aaaa',
        notification: { id: `n${n}`, title: 'T', body: 'B', channelId: 'Orvantis001', data: {} },
        trigger: { timestamp: Date.now() + 3600_000 },
      }),
    ],
    [
      'a notification shown',
      'notifications/display',
      (n: number) => ({
        installation: 'install-aaaa',
        notification: { id: `n${n}`, title: 'T', body: 'B', channelId: 'Orvantis001', data: {} },
      }),
    ],
    ['a push registration', 'push/register', (n: number) => ({ installation: `install-${1000 + n}`, origin: 'x' })],
  ])('takes in %s', async (_label, route, body) => {
    const statuses: number[] = [];
    for (let n = 0; n < 11; n++) statuses.push((await cloud().phone(route, postJson(body(n)))).status);
    // Success is tested as a range because the routes need not share one success code.
    expect(statuses.slice(0, 10).every((status) => status < 300)).toBe(true);
    expect(statuses[10]).toBe(429);
  });
});

describe('at the allowance as the devcloud runs', () => {
  const cloud = useTestCloud();

  test('runs on a clock that only moves forward: the wall clock stepping back an hour blocks nobody', async () => {
    expect((await cloud().phone('analytics/events', postJson({ name: 'before' }))).status).toBe(204);
    // The argument is worked out while the spy still passes through to the real clock, so the time
    // is frozen at one hour ago. Refill reckoned from it would see about -3600 s elapsed.
    const spy = jest.spyOn(Date, 'now').mockReturnValue(Date.now() - 3600_000);
    try {
      const res = await cloud().phone('analytics/events', postJson({ name: 'after' }));
      expect(res.headers.get('retry-after')).toBeNull();
      expect(res.status).toBe(204);
    } finally {
      spy.mockRestore();
    }
  });
});

describe('the allowance of every client together', () => {
  const cloud = useTestCloud({ limits: { allPhoneWritesPerSecond: 0.001, allPhoneWriteBurst: 6 } });

  test('means that more addresses gain no more', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 8; i++) {
      const res = await requestFrom(`127.0.0.${20 + i}`, `${cloud().url}analytics/events`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{"name":"spread"}',
      });
      statuses.push(res.status);
    }
    // The shared burst of 6 lets the first six through. Every address sent a single request, so
    // its own allowance cannot explain the two refusals.
    expect(statuses).toEqual([204, 204, 204, 204, 204, 204, 429, 429]);
  });
});

describe('the Users documents one sign-in makes', () => {
  const cloud = useTestCloud({ limits: { usersPerSignIn: 3 } });

  test('are bounded, so that a few sign-ins cannot fill the collection for everyone', async () => {
    const user = await signUp(cloud());
    expect((await cloud().phone(COMMIT_PATH, usersCommit(user, 2))).status).toBe(200);
    // Documents 2 and 3 on top of 0 and 1 would make 4, over the bound of 3, so the whole commit
    // is refused although one would fit.
    const over = await cloud().phone(COMMIT_PATH, usersCommit(user, 2, 2));
    expect(over.status).toBe(429);
    expect(await over.json()).toEqual({
      error: expect.objectContaining({ message: expect.stringMatching(/at most 3 documents in Users/) }),
    });
    // A document written twice in one commit is one document.
    const twice = usersCommit(user, 1, 2);
    // Document 2 is written twice: counting writes would give 2 + 2 = 4 and a refusal, counting
    // documents gives exactly 3.
    const body = JSON.parse(String(twice.body)) as { writes: unknown[] };
    body.writes.push(body.writes[0]);
    expect((await cloud().phone(COMMIT_PATH, { ...twice, body: JSON.stringify(body) })).status).toBe(200);
    // Its own documents it still replaces; it has made all it may.
    expect((await cloud().phone(COMMIT_PATH, usersCommit(user, 3))).status).toBe(200);
    expect((await cloud().phone(COMMIT_PATH, usersCommit(user, 1, 3))).status).toBe(429);
    expect((await cloud().phone(COMMIT_PATH, usersCommit(await signUp(cloud()), 1, 10))).status).toBe(200);
    // Documents 0, 1 and 2 from the first sign-in and 10 from the second; the refused document 3
    // is absent.
    expect(await usersStored(cloud())).toBe(4);
  });

  test.each<[string, (cloud: TestCloud, user: { uid: string; idToken: string }) => Promise<Response>]>([
    ['an admin who deletes one', (c) => c.admin(`admin/db/Users/0%40example.org`, { method: 'DELETE' })],
    [
      'the sign-in that deletes one of its own',
      (c, user) =>
        c.phone(COMMIT_PATH, {
          method: 'POST',
          headers: { 'content-type': 'text/plain', authorization: `Bearer ${user.idToken}` },
          body: JSON.stringify({
            writes: [{ delete: 'projects/demo-orvantis/databases/(default)/documents/Users/0@example.org' }],
          }),
        }),
    ],
  ])('%s gives the room back', async (_who, remove) => {
    const user = await signUp(cloud());
    expect((await cloud().phone(COMMIT_PATH, usersCommit(user, 3))).status).toBe(200);
    // Shows the bound is really reached before the removal, so the 200 for the same commit at the
    // end can come only from the room given back.
    expect((await cloud().phone(COMMIT_PATH, usersCommit(user, 1, 3))).status).toBe(429);
    expect((await remove(cloud(), user)).status).toBe(200);
    expect((await cloud().phone(COMMIT_PATH, usersCommit(user, 1, 3))).status).toBe(200);
  });
});

describe('sign-ups', () => {
  const cloud = useTestCloud({ limits: { signUpBurst: 3, signUpsPerMinute: 0.01, accounts: 5 } });

  test('have a rate of their own, apart from other writes', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 4; i++) statuses.push((await signUpFrom(cloud(), '127.0.0.5')).status);
    expect(statuses).toEqual([200, 200, 200, 429]);
    const refused = JSON.parse((await signUpFrom(cloud(), '127.0.0.5')).text) as { error: { message: string } };
    // The code the Auth SDK turns into auth/too-many-requests.
    expect(refused.error.message).toMatch(/^TOO_MANY_ATTEMPTS_TRY_LATER : /);
    expect((await cloud().phone('analytics/events', postJson({ name: 'still_fine' }))).status).toBe(204);
    // Another client has its own.
    expect((await signUpFrom(cloud(), '127.0.0.6')).status).toBe(200);
  });

  test('are checked against the accounts bound and take their place in one step', async () => {
    // Sent together from twelve addresses, so the per-client burst of 3 plays no part. If the
    // check and the taking of a place were separate steps, several sign-ups could pass on the same
    // free place. Which five win is left open.
    const all = await Promise.all(Array.from({ length: 12 }, (_, i) => signUpFrom(cloud(), `127.0.1.${i + 1}`)));
    expect(all.filter((res) => res.status === 200)).toHaveLength(5);
    const status = (await (await cloud().admin('admin/status')).json()) as { counts: { accounts: number } };
    expect(status.counts.accounts).toBe(5);
  });
});

describe('accounts that never wrote anything', () => {
  const cloud = useTestCloud({ limits: { accounts: 2, unusedAccountHours: 24 } });

  test('expire after a day, and make room; an account that wrote is kept', async () => {
    const writer = await signUp(cloud());
    const idle = await signUp(cloud());
    expect((await cloud().phone(COMMIT_PATH, userCommit('w@example.org', writer))).status).toBe(200);
    expect((await cloud().phone(SIGN_UP, postJson({ returnSecureToken: true }))).status).toBe(429);

    // 25 hours ahead is just past the 24 allowed to an unused account. Both accounts are equally
    // old by then, so what separates them is the writer's commit.
    const spy = jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 25 * 3600_000);
    try {
      expect((await cloud().phone(SIGN_UP, postJson({ returnSecureToken: true }))).status).toBe(200);
      expect((await refresh(cloud(), idle.refreshToken)).status).toBe(400);
      expect((await refresh(cloud(), writer.refreshToken)).status).toBe(200);
    } finally {
      // Restored before the restart below, and in `finally` so a failed expectation cannot leave
      // later tests on the shifted clock.
      spy.mockRestore();
    }
    // Gone for good: the file says so too.
    const restarted = await cloud.restart();
    // By the real clock this account is moments old again, so its refusal must come from the
    // stored expiry and not from its age.
    expect((await refresh(restarted, idle.refreshToken)).status).toBe(400);
    expect((await refresh(restarted, writer.refreshToken)).status).toBe(200);
    const lines = readFileSync(path.join(restarted.dataDir, 'accounts.jsonl'), 'utf8').trim().split('\n');
    // One line with the idle account's uid and an `expiredAt` is enough; the other lines and their
    // order do not matter.
    expect(lines.map((line) => JSON.parse(line) as Record<string, unknown>)).toEqual(
      expect.arrayContaining([expect.objectContaining({ uid: idle.uid, expiredAt: expect.any(String) })]),
    );
  });
});
