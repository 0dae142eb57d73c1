// The sign-in binding over @react-native-firebase/auth's own JavaScript; only its TurboModule is faked.
import type { FakeAuthNative, NativeUser } from '../test/native/auth';

// A fresh library each time, as after a restart of the app: it reads what the native side kept when it loads.
function load(kept: NativeUser | null): { native: FakeAuthNative; binding: typeof import('./auth.native') } {
  // Empties jest's module registry, so the requires below build a new library and a new binding
  // whose signingIn starts at null.
  jest.resetModules();
  const { installFirebaseAppNative } = require('../test/native/firebase') as typeof import('../test/native/firebase');
  const { installAuthNative } = require('../test/native/auth') as typeof import('../test/native/auth');
  installFirebaseAppNative();
  // The fake has to hold the kept user before the next line requires the binding, because that
  // require loads the library.
  const native = installAuthNative(kept);
  return { native, binding: require('./auth.native') as typeof import('./auth.native') };
}

const nativeUser = (uid: string) =>
  (require('../test/native/auth') as typeof import('../test/native/auth')).nativeUser(uid);

describe('sign-in on Android', () => {
  it('signs a new installation in anonymously once, however many ask at the same time', async () => {
    const { native, binding } = load(null);
    // None of the three is awaited before the next starts, so they overlap: with no kept user,
    // they have to share the one signingIn promise to end with the same uid.
    const uids = await Promise.all([
      binding.auth.signedInUid(),
      binding.auth.signedInUid(),
      binding.auth.signedInUid(),
    ]);
    expect(uids).toEqual(['native-uid-1', 'native-uid-1', 'native-uid-1']);
    // By now currentUser is set, so this call returns from it and the count below stays at 1.
    await expect(binding.auth.signedInUid()).resolves.toBe('native-uid-1');
    expect(native.signIns()).toBe(1);
  });

  it('keeps the sign-in restored from an earlier run rather than making a second one', async () => {
    const { native, binding } = load(nativeUser('kept-uid'));
    await expect(binding.auth.signedInUid()).resolves.toBe('kept-uid');
    expect(native.signIns()).toBe(0);
  });

  it('fails when the sign-in fails, and tries again on the next call', async () => {
    const { native, binding } = load(null);
    const original = native.module.methods.signInAnonymously!;
    native.module.methods.signInAnonymously = () => Promise.reject(new Error('[auth/network-request-failed] offline'));
    await expect(binding.auth.signedInUid()).rejects.toThrow(/network-request-failed/);
    native.module.methods.signInAnonymously = original;
    // The binding clears signingIn when the sign-in settles, also on failure. Without that, this
    // call would get the first rejection again.
    await expect(binding.auth.signedInUid()).resolves.toMatch(/^native-uid-/);
  });
});
