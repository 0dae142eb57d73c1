import type { AuthPort } from '../../platform/auth';
import { onFreshStart } from '../../services/processState';

// One installation's anonymous sign-in: the first call signs in, later calls get the same uid.
let uid: string | null = null;
let installations = 0;
let failing = false;
let signIns = 0;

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
} satisfies AuthPort;

export const fakeAuth = {
  /** The uid of the current sign-in, null before the first. */
  uid: () => uid,
  signIns: () => signIns,
  /** Another installation: the next call signs in anew with another uid. */
  reinstall: () => {
    uid = null;
  },
  failWith: (fail: boolean) => {
    failing = fail;
  },
  reset: () => {
    uid = null;
    installations = 0;
    failing = false;
    signIns = 0;
  },
};

onFreshStart(() => fakeAuth.reset());
