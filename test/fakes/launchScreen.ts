/*
 * Keeps one flag for whether the launch screen shows: the port's calls set it, tests read it, and
 * a fresh start makes it true again.
 */
import type { LaunchScreenPort } from '../../platform/launchScreen';
import { onFreshStart } from '../../services/processState';

let visible = true;

export const launchScreen = {
  keepVisible: () => {
    visible = true;
  },
  hide: () => {
    visible = false;
  },
} satisfies LaunchScreenPort;

export const fakeLaunchScreen = {
  isVisible: () => visible,
  reset: () => {
    visible = true;
  },
};

onFreshStart(() => fakeLaunchScreen.reset());
