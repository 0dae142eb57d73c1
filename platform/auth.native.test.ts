// The sign-in binding over @react-native-firebase/auth's own JavaScript; only its TurboModule is faked.
import type { FakeAuthNative, NativeUser } from '../test/native/auth';

// A fresh library each time, as after a restart of the app: it reads what the native side kept when it loads.
function load(kept: NativeUser | null): { native: FakeAuthNative; binding: typeof import('./auth.native') } {
  // Drops the library's cached state and the binding's shared sign-in promise, so no test inherits
  // a user from the one before.
  jest.resetModules();
  // The helpers are required after the reset, so that they and the binding work on the same fresh
  // copies of the modules they share.
  const { installFirebaseAppNative } = require('../test/native/firebase') as typeof import('../test/native/firebase');
  const { installAuthNative } = require('../test/native/auth') as typeof import('../test/native/auth');
  installFirebaseAppNative();
  // The kept user has to be in place before the binding is required below, because the library
  // picks it up while loading.
  const native = installAuthNative(kept);
  return { native, binding: require('./auth.native') as typeof import('./auth.native') };
}

const nativeUser = (uid: string) =>
  (require('../test/native/auth') as typeof import('../test/native/auth')).nativeUser(uid);

describe('sign-in on Android', () => {
  it('signs a new installation in anonymously once, however many ask at the same time', async () => {
    const { native, binding } = load(null);
    // All three wait for the restored state and find no user; the first to go on starts the
    // sign-in and the others get its pending promise.
    const uids = await Promise.all([
      binding.auth.signedInUid(),
      binding.auth.signedInUid(),
      binding.auth.signedInUid(),
    ]);
    expect(uids).toEqual(['native-uid-1', 'native-uid-1', 'native-uid-1']);
    // This later call takes the other path: the user is now set, so its uid is returned without a
    // sign-in and the count stays at 1.
    await expect(binding.auth.signedInUid()).resolves.toBe('native-uid-1');
    expect(native.signIns()).toBe(1);
  });

  it('keeps the sign-in restored from an earlier run rather than making a second one', async () => {
    const { native, binding } = load(nativeUser('kept-uid'));
    await expect(binding.auth.signedInUid()).resolves.toBe('kept-uid');
    // Zero holds because the binding waits for authStateReady before it looks at the current user.
    expect(native.signIns()).toBe(0);
  });

  it('fails when the sign-in fails, and tries again on the next call', async () => {
    const { native, binding } = load(null);
    const original = native.module.methods.signInAnonymously!;
    native.module.methods.signInAnonymously = () => Promise.reject(new Error('[auth/network-request-failed] offline'));
    // The rejection also clears the shared promise; if it stayed, the retry below would get the
    // same failure again.
    await expect(binding.auth.signedInUid()).rejects.toThrow(/network-request-failed/);
    native.module.methods.signInAnonymously = original;
    await expect(binding.auth.signedInUid()).resolves.toMatch(/^native-uid-/);
  });
});

describe('forgetting the sign-in on Android', () => {
  // Takes the code without its prefix; the binding sees it as "auth/..." and looks it up in that
  // form among the refusals.
  const rejection = (code: string) =>
    (require('../test/native/auth') as typeof import('../test/native/auth')).nativeRejection(code, code);

  it('tells the kept uid without signing in, and none when nothing is kept', async () => {
    const kept = load(nativeUser('kept-uid'));
    await expect(kept.binding.auth.currentUid()).resolves.toBe('kept-uid');
    // A second load stands for another installation, with its own fake and its own count of
    // sign-ins.
    const fresh = load(null);
    await expect(fresh.binding.auth.currentUid()).resolves.toBeNull();
    expect(fresh.native.signIns()).toBe(0);
  });

  it('deletes the kept account, after which the next sign-in is a new one', async () => {
    const { native, binding } = load(nativeUser('kept-uid'));
    await expect(binding.auth.deleteSignIn()).resolves.toBe('deleted');
    expect(native.deleted()).toEqual(['kept-uid']);
    await expect(binding.auth.currentUid()).resolves.toBeNull();
    // The number is 1 because the kept user never went through the fake's sign-in: this is the
    // first one it makes.
    await expect(binding.auth.signedInUid()).resolves.toBe('native-uid-1');
  });

  it('has nothing to delete when nothing is kept, and asks the native side nothing', async () => {
    const { native, binding } = load(null);
    await expect(binding.auth.deleteSignIn()).resolves.toBe('deleted');
    // The answer is "deleted" all the same, as the binding returns before the library's deleteUser
    // when there is no current user.
    expect(native.module.callsOf('deleteUser')).toEqual([]);
  });

  // Three of the codes the binding turns into an answer instead of an error. The uid is read again
  // afterwards because a refusal must leave the user signed in.
  it.each(['requires-recent-login', 'user-not-found', 'user-token-expired'])(
    'answers "refused" to "%s", keeping the sign-in',
    async (code) => {
      const { native, binding } = load(nativeUser('kept-uid'));
      native.module.methods.deleteUser = () => rejection(code);
      await expect(binding.auth.deleteSignIn()).resolves.toBe('refused');
      await expect(binding.auth.currentUid()).resolves.toBe('kept-uid');
    },
  );

  it('fails when the account service cannot be reached', async () => {
    const { native, binding } = load(nativeUser('kept-uid'));
    native.module.methods.deleteUser = () => rejection('network-request-failed');
    // A code outside the refusals is thrown on unchanged, so a caller can tell a failure worth
    // trying again from a final refusal.
    await expect(binding.auth.deleteSignIn()).rejects.toMatchObject({ code: 'auth/network-request-failed' });
  });

  it('signs out, leaving the account as it is', async () => {
    const { native, binding } = load(nativeUser('kept-uid'));
    await binding.auth.signOut();
    expect(native.module.callsOf('signOut')).toHaveLength(1);
    // The account's survival is checked apart from the sign-out, since currentUid is null after a
    // deletion too.
    expect(native.deleted()).toEqual([]);
    await expect(binding.auth.currentUid()).resolves.toBeNull();
  });
});
