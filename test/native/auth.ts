// The native side of @react-native-firebase/auth, faked at its TurboModule border: the user the Android SDK kept
// from an earlier run (or none), the auth state event it sends once listened to, and anonymous sign-in.
import { emitNativeEvent, installNativeModule, type FakeNativeModule } from './nativeModules';

export interface NativeUser {
  uid: string;
  isAnonymous: boolean;
  providerData: unknown[];
  metadata: { creationTime: number; lastSignInTime: number };
}

export function nativeUser(uid: string): NativeUser {
  return { uid, isAnonymous: true, providerData: [], metadata: { creationTime: 0, lastSignInTime: 0 } };
}

export interface FakeAuthNative {
  module: FakeNativeModule;
  /** Sign-ins the native side made. */
  signIns(): number;
  /** The uids of the accounts the native side deleted. */
  deleted(): string[];
}

/** A rejection as React Native's bridge makes it: an error whose userInfo names the code. */
export function nativeRejection(code: string, message: string): Promise<never> {
  return Promise.reject(Object.assign(new Error(message), { userInfo: { code, message } }));
}

/**
 * `kept` is the user restored on start; it is reported by the first auth state event, as the SDK does. Deleting the
 * account and signing out answer once the native side has forgotten the user, as Android's SDK does.
 */
export function installAuthNative(kept: NativeUser | null = null): FakeAuthNative {
  let signIns = 0;
  let current = kept;
  const deleted: string[] = [];
  const module = installNativeModule(
    'NativeRNFBTurboAuth',
    {
      addIdTokenListener: () => undefined,
      configureAuthDomain: () => undefined,
      setLanguageCode: () => Promise.resolve(),
      addAuthStateListener: () => {
        setTimeout(() => emitNativeEvent('rnfb_auth_state_changed', { appName: '[DEFAULT]', user: kept }), 0);
      },
      signInAnonymously: () => {
        signIns += 1;
        current = nativeUser(`native-uid-${signIns}`);
        const user = current;
        return new Promise((resolve) =>
          setTimeout(() => resolve({ user, additionalUserInfo: { isNewUser: true } }), 5),
        );
      },
      deleteUser: () => {
        if (!current) {
          return nativeRejection('no-current-user', 'No user currently signed in.');
        }
        deleted.push(current.uid);
        current = null;
        return Promise.resolve();
      },
      signOut: () => {
        current = null;
        return Promise.resolve();
      },
    },
    { APP_LANGUAGE: {}, APP_USER: {} },
  );
  return { module, signIns: () => signIns, deleted: () => [...deleted] };
}
