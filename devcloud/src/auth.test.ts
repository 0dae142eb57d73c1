/*
 * Checks the devcloud's anonymous accounts from both ends: the real Firebase Auth SDK pointed at
 * it as an emulator, and raw requests for what the SDK would not send. Whether an ID token still
 * counts is judged by using it for a commit, which answers 200 or 401. Each group has its own test
 * cloud, asked for through `cloud()` inside the tests, and a restart hands back the instance to go
 * on with.
 */
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, deleteUser, initializeAuth, inMemoryPersistence, signInAnonymously } from 'firebase/auth';
import { readFileSync } from 'node:fs';
import * as path from 'node:path';
import { COMMIT_PATH, postJson, signUp, userCommit, useTestCloud } from './testSupport';

/**
 * The Google host name is the first part of the path because that is how the Auth SDK addresses an
 * emulator.
 */
const SIGN_UP = 'identitytoolkit.googleapis.com/v1/accounts:signUp?key=k';
const LOOKUP = 'identitytoolkit.googleapis.com/v1/accounts:lookup?key=k';
const TOKEN = 'securetoken.googleapis.com/v1/token?key=k';
const DELETE = 'identitytoolkit.googleapis.com/v1/accounts:delete?key=k';
/**
 * The body goes out as written, so values put into it must already be fit for a form.
 */
const form = (body: string): RequestInit => ({
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  body,
});
/**
 * Reads the payload, the middle of a JWT's three parts, without checking the signature.
 */
const claimsOf = (token: string) =>
  JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString()) as Record<string, unknown>;

describe('anonymous sign-in', () => {
  // Three accounts are few enough for the bound to be reached by signing up in a short loop.
  const cloud = useTestCloud({ limits: { accounts: 3 } });

  test('the Auth SDK signs in anonymously, looks the user up and refreshes its token', async () => {
    // The app is named, and deleted in the finally block, so that it stays apart from the app of
    // the deletion test.
    const app = initializeApp({ projectId: 'demo-orvantis', apiKey: 'k', appId: 'a' }, 'auth-test');
    try {
      const auth = initializeAuth(app, { persistence: inMemoryPersistence });
      // Has to come before the first sign-in: the SDK refuses to switch to an emulator once it has
      // made a request.
      connectAuthEmulator(auth, cloud().url, { disableWarnings: true });
      const { user } = await signInAnonymously(auth);
      expect(user.isAnonymous).toBe(true);
      const first = await user.getIdToken();
      // `true` forces a refresh; without it the SDK would hand back the token it holds, which is
      // still fresh, and the token endpoint would go untested.
      const refreshed = await user.getIdToken(true);
      expect(claimsOf(refreshed)).toMatchObject({
        sub: user.uid,
        aud: 'demo-orvantis',
        firebase: { sign_in_provider: 'anonymous' },
      });
      expect(claimsOf(first).sub).toBe(user.uid);
    } finally {
      await deleteApp(app);
    }
  });

  test.each([
    ['a lookup with a token it did not sign', LOOKUP, postJson({ idToken: 'a.b.c' }), 'INVALID_ID_TOKEN'],
    [
      'a refresh with an unknown refresh token',
      TOKEN,
      form('grant_type=refresh_token&refresh_token=nope'),
      'INVALID_REFRESH_TOKEN',
    ],
    [
      'a sign-up with a password',
      SIGN_UP,
      postJson({ email: 'a@example.org', password: 'pw', returnSecureToken: true }),
      'OPERATION_NOT_ALLOWED',
    ],
    ['deleting an account with a token it did not sign', DELETE, postJson({ idToken: 'a.b.c' }), 'INVALID_ID_TOKEN'],
    [
      'any other call',
      'identitytoolkit.googleapis.com/v1/accounts:update?key=k',
      postJson({}),
      'OPERATION_NOT_ALLOWED',
    ],
  ])('%s is refused in the emulator error shape', async (_label, route, init, code) => {
    const res = await cloud().phone(route, init);
    expect(res.status).toBe(400);
    const body = (await res.json()) as { error: { code: number; message: string } };
    expect(body.error.code).toBe(400);
    // The emulator shape allows a detail after the code, as in "CODE : detail", so only the part
    // before the separator is compared.
    expect(body.error.message.split(' : ')[0]).toBe(code);
  });

  test.each([
    ['with padding', (sig: string) => `${sig}=`],
    ['with a character base64url does not have', (sig: string) => `${sig.slice(0, 10)}!${sig.slice(10)}`],
  ])('a signature written loosely (%s) is refused, though it decodes to the right bytes', async (_label, loosen) => {
    const user = await signUp(cloud());
    const [header, payload, signature] = user.idToken.split('.') as [string, string, string];
    const loose = `${header}.${payload}.${loosen(signature)}`;
    // Node's decoder skips padding and characters outside the alphabet, so both spellings give
    // equal bytes. This makes sure the refusal below is for the spelling and not for a wrong
    // signature.
    expect(Buffer.from(loosen(signature), 'base64url')).toEqual(Buffer.from(signature, 'base64url'));
    const res = await cloud().phone(COMMIT_PATH, userCommit('strict@example.org', { uid: user.uid, idToken: loose }));
    expect(res.status).toBe(401);
  });

  test('the data folder keeps no refresh token, only its hash', async () => {
    const { refreshToken } = await signUp(cloud());
    // Reading throws if the file is missing, so the test cannot pass merely because nothing was
    // stored.
    expect(readFileSync(path.join(cloud().dataDir, 'accounts.jsonl'), 'utf8')).not.toContain(refreshToken);
  });

  test('accounts are bounded: a sign-up beyond the bound is refused with QUOTA_EXCEEDED', async () => {
    const statuses: number[] = [];
    // One at a time, so that the order of the statuses is certain: with room for three, the fourth
    // gets 429. This counts on no account being left from the tests before.
    for (let i = 0; i < 4; i++)
      statuses.push((await cloud().phone(SIGN_UP, postJson({ returnSecureToken: true }))).status);
    expect(statuses).toEqual([200, 200, 200, 429]);
    const refusedOne = await cloud().phone(SIGN_UP, postJson({ returnSecureToken: true }));
    expect(((await refusedOne.json()) as { error: { message: string } }).error.message).toMatch(/^QUOTA_EXCEEDED/);
  });
});

describe('across a restart and as time passes', () => {
  const cloud = useTestCloud();

  test('an installation keeps its uid and its document across a restart of the devcloud', async () => {
    const user = await signUp(cloud());
    expect((await cloud().phone(COMMIT_PATH, userCommit('a@example.org', user))).status).toBe(200);
    const second = await cloud.restart();
    const res = await second.phone(TOKEN, form(`grant_type=refresh_token&refresh_token=${user.refreshToken}`));
    expect(res.status).toBe(200);
    const refreshed = (await res.json()) as { id_token: string; user_id: string; refresh_token: string };
    expect(refreshed.user_id).toBe(user.uid);
    // A refresh does not replace the refresh token, so an installation can go on using the one it
    // stored.
    expect(refreshed.refresh_token).toBe(user.refreshToken);
    expect(
      (await second.phone(COMMIT_PATH, userCommit('a@example.org', { uid: user.uid, idToken: refreshed.id_token })))
        .status,
    ).toBe(200);
    // The ID token from before the restart is still good until it expires.
    expect((await second.phone(COMMIT_PATH, userCommit('a@example.org', user))).status).toBe(200);
  });

  test('the Auth SDK deletes its own account: its tokens then stand for nobody, after a restart too', async () => {
    const app = initializeApp({ projectId: 'demo-orvantis', apiKey: 'k', appId: 'a' }, 'auth-delete-test');
    try {
      const auth = initializeAuth(app, { persistence: inMemoryPersistence });
      connectAuthEmulator(auth, cloud().url, { disableWarnings: true });
      const { user } = await signInAnonymously(auth);
      // Both tokens are taken while the user is still signed in, since deleting the account signs
      // it out.
      const idToken = await user.getIdToken();
      const { refreshToken } = user;
      // Shows that the token was good beforehand, so the 401 further down comes from the deletion.
      expect(
        (await cloud().phone(COMMIT_PATH, userCommit('gone@example.org', { uid: user.uid, idToken }))).status,
      ).toBe(200);
      await deleteUser(user);
      expect(auth.currentUser).toBeNull();
      // The checks run against the restarted devcloud, so they hold only if the deletion reached
      // its data folder.
      const again = await cloud.restart();
      expect((await again.phone(COMMIT_PATH, userCommit('gone@example.org', { uid: user.uid, idToken }))).status).toBe(
        401,
      );
      const refresh = await again.phone(TOKEN, form(`grant_type=refresh_token&refresh_token=${refreshToken}`));
      expect(((await refresh.json()) as { error: { message: string } }).error.message).toBe('INVALID_REFRESH_TOKEN');
      expect(
        ((await (await again.admin('admin/status')).json()) as { counts: Record<string, number> }).counts,
      ).toMatchObject({ accounts: 0 });
    } finally {
      await deleteApp(app);
    }
  });

  test('an expired ID token is refused with 401', async () => {
    const user = await signUp(cloud());
    // An hour and a minute later, as the server sees it.
    const spy = jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 61 * 60 * 1000);
    try {
      expect((await cloud().phone(COMMIT_PATH, userCommit('late@example.org', user))).status).toBe(401);
    } finally {
      // Restored even when the check fails, so that no later code runs on the shifted clock.
      spy.mockRestore();
    }
  });
});
