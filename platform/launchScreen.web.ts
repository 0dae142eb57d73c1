import type { LaunchScreenPort } from './launchScreen';

// The page draws the splash picture itself (public/index.html) before any script has run, so that it shows the
// moment the page arrives; like a phone's launch screen it stays until the app hides it.
const launchScreenId = 'launch-screen';

export const launchScreen = {
  keepVisible: () => undefined,
  hide: () => {
    document.getElementById(launchScreenId)?.remove();
  },
} satisfies LaunchScreenPort;
