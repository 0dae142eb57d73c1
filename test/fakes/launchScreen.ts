import type { LaunchScreenPort } from '../../platform/launchScreen';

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
