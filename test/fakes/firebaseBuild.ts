/*
 * Answers whether a default Firebase app exists from one switch that starts on, which a test turns
 * off and a fresh start restores.
 */
import type { FirebaseBuildPort } from '../../platform/firebaseBuild';
import { onFreshStart } from '../../services/processState';

let present = true;

export const firebaseBuild = {
  hasDefaultApp: () => present,
} satisfies FirebaseBuildPort;

export const fakeFirebaseBuild = {
  /** A build made without google-services.json. */
  withoutFirebase: () => {
    present = false;
  },
  reset: () => {
    present = true;
  },
};

onFreshStart(() => fakeFirebaseBuild.reset());
