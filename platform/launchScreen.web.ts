import type { LaunchScreenPort } from './launchScreen';

// A browser has no launch screen to hold or hide.
export const launchScreen = {
  keepVisible: () => undefined,
  hide: () => undefined,
} satisfies LaunchScreenPort;
