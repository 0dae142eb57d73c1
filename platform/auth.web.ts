import { browserLocalPersistence, connectAuthEmulator, initializeAuth, signInAnonymously, type Auth } from 'firebase/auth';
import type { AuthPort } from './auth';
import { devcloudHost, firebaseApp } from './firebaseWeb';

/** The port over one Auth instance: the devcloud's, the emulator's or the real one. */
export function authOver(instance: () => Auth): AuthPort {
  // Calls made while the first sign-in runs share it, so one installation gets one uid.
  let signingIn: Promise<string> | null = null;
  return {
    signedInUid: async () => {
      const current = instance();
      // The kept sign-in is restored on start; asking before that would make a second one.
      await current.authStateReady();
      if (current.currentUser) {
        return current.currentUser.uid;
      }
      signingIn ??= signInAnonymously(current)
        .then((credential) => credential.user.uid)
        .finally(() => {
          signingIn = null;
        });
      return signingIn;
    },
  };
}

let devcloud: Auth | null = null;

function devcloudAuth(): Auth {
  if (!devcloud) {
    // Kept in the page's local storage beside the app's own keys: clearing the app's data is a new installation.
    devcloud = initializeAuth(firebaseApp(), { persistence: browserLocalPersistence });
    const cloud = devcloudHost();
    if (cloud) {
      connectAuthEmulator(devcloud, `http://${cloud.host}:${cloud.port}`, { disableWarnings: true });
    }
  }
  return devcloud;
}

export const auth = authOver(devcloudAuth) satisfies AuthPort;
