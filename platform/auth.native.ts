import { deleteUser, getAuth, signInAnonymously, signOut } from '@react-native-firebase/auth';
import type { AuthPort, SignInDeletion } from './auth';
import { deletionRefused } from './auth.refusals';

// Calls made while the first sign-in runs share it, so one installation gets one uid.
let signingIn: Promise<string> | null = null;

// The kept sign-in is restored on start; asking before that would make a second one.
async function restored() {
  const instance = getAuth();
  await instance.authStateReady();
  return instance;
}

export const auth = {
  signedInUid: async () => {
    const instance = await restored();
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
  currentUid: async () => (await restored()).currentUser?.uid ?? null,
  deleteSignIn: async (): Promise<SignInDeletion> => {
    const user = (await restored()).currentUser;
    if (!user) {
      return 'deleted';
    }
    try {
      await deleteUser(user);
      return 'deleted';
    } catch (error) {
      if (deletionRefused(error)) return 'refused';
      throw error;
    }
  },
  signOut: async () => signOut(await restored()),
} satisfies AuthPort;
