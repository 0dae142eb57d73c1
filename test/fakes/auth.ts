import type { AuthPort, SignInDeletion } from '../../platform/auth';
import { onFreshStart } from '../../services/processState';

// One installation's anonymous sign-in: the first call signs in, later calls get the same uid.
let uid: string | null = null;
let installations = 0;
let failing = false;
let signIns = 0;
let deletion: 'works' | 'refused' | 'unreachable' = 'works';
const deleted: string[] = [];

export const auth = {
  signedInUid: async () => {
    if (uid === null) {
      if (failing) {
        throw new Error('sign-in failed');
      }
      signIns += 1;
      uid = `installation-${++installations}`;
    }
    return uid;
  },
  currentUid: async () => uid,
  deleteSignIn: async (): Promise<SignInDeletion> => {
    if (uid === null) {
      return 'deleted';
    }
    if (deletion === 'unreachable') {
      throw new Error('auth/network-request-failed');
    }
    if (deletion === 'refused') {
      return 'refused';
    }
    deleted.push(uid);
    uid = null;
    return 'deleted';
  },
  signOut: async () => {
    uid = null;
  },
} satisfies AuthPort;

export const fakeAuth = {
  /** The uid of the current sign-in, null before the first. */
  uid: () => uid,
  signIns: () => signIns,
  /** The uids whose accounts were deleted. */
  deleted: () => [...deleted],
  /** Another installation: the next call signs in anew with another uid. */
  reinstall: () => {
    uid = null;
  },
  failWith: (fail: boolean) => {
    failing = fail;
  },
  /** How the account service answers a deletion. */
  deletionAnswers: (answer: typeof deletion) => {
    deletion = answer;
  },
  reset: () => {
    uid = null;
    installations = 0;
    failing = false;
    signIns = 0;
    deletion = 'works';
    deleted.length = 0;
  },
};

onFreshStart(() => fakeAuth.reset());
