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
}

/** `kept` is the user restored on start; it is reported by the first auth state event, as the SDK does. */
export function installAuthNative(kept: NativeUser | null = null): FakeAuthNative {
  let signIns = 0;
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
        return new Promise((resolve) =>
          setTimeout(
            () => resolve({ user: nativeUser(`native-uid-${signIns}`), additionalUserInfo: { isNewUser: true } }),
            5,
          ),
        );
      },
    },
    { APP_LANGUAGE: {}, APP_USER: {} },
  );
  return { module, signIns: () => signIns };
}
