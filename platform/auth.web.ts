import type { Auth } from 'firebase/auth';
import type { AuthPort, SignInDeletion } from './auth';
import { deletionRefused } from './auth.refusals';
import { devcloudHost, firebaseApp, firebaseSdk as sdk } from './firebaseApp.web';

/** The port over one Auth instance: the devcloud's, the emulator's or the real one. */
export function authOver(instance: () => Auth | Promise<Auth>): AuthPort {
  // Calls made while the first sign-in runs share it, so one installation gets one uid.
  let signingIn: Promise<string> | null = null;
  // The kept sign-in is restored on start; asking before that would make a second one.
  const restored = async () => {
    const current = await instance();
    await current.authStateReady();
    return current;
  };
  return {
    signedInUid: async () => {
      const [{ signInAnonymously }, current] = await Promise.all([sdk(), restored()]);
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
    currentUid: async () => (await restored()).currentUser?.uid ?? null,
    deleteSignIn: async (): Promise<SignInDeletion> => {
      const [{ deleteUser }, current] = await Promise.all([sdk(), restored()]);
      if (!current.currentUser) {
        return 'deleted';
      }
      try {
        await deleteUser(current.currentUser);
        return 'deleted';
      } catch (error) {
        if (deletionRefused(error)) return 'refused';
        throw error;
      }
    },
    signOut: async () => {
      const [{ signOut }, current] = await Promise.all([sdk(), restored()]);
      await signOut(current);
    },
  };
}

let devcloud: Promise<Auth> | null = null;

function devcloudAuth(): Promise<Auth> {
  // One instance, also for calls made while the SDK is still loading.
  if (!devcloud) {
    devcloud = Promise.all([sdk(), firebaseApp()]).then(
      ([{ browserLocalPersistence, connectAuthEmulator, initializeAuth }, app]) => {
        // Kept in the page's local storage beside the app's own keys: clearing the app's data is a new installation.
        const instance = initializeAuth(app, { persistence: browserLocalPersistence });
        const cloud = devcloudHost();
        if (cloud) {
          connectAuthEmulator(instance, `http://${cloud.host}:${cloud.port}`, { disableWarnings: true });
        }
        return instance;
      },
    );
    // A bundle that failed to load is asked for again on the next call.
    devcloud.catch(() => {
      devcloud = null;
    });
  }
  return devcloud;
}

export const auth = authOver(devcloudAuth) satisfies AuthPort;
