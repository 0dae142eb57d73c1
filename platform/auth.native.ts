import { getAuth, signInAnonymously } from '@react-native-firebase/auth';
import type { AuthPort } from './auth';

// Calls made while the first sign-in runs share it, so one installation gets one uid.
let signingIn: Promise<string> | null = null;

export const auth = {
  signedInUid: async () => {
    const instance = getAuth();
    // The kept sign-in is restored on start; asking before that would make a second one.
    await instance.authStateReady();
    if (instance.currentUser) {
      return instance.currentUser.uid;
    }
    signingIn ??= signInAnonymously(instance)
      .then((credential) => credential.user.uid)
      .finally(() => {
        signingIn = null;
      });
    return signingIn;
  },
} satisfies AuthPort;
