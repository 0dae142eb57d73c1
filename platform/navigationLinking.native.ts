import type { NavigationLinkingPort } from './navigationLinking';

// The app opens no deep links; the hardware back button works on the stack itself.
export const navigationLinking = { followsHistory: false } satisfies NavigationLinkingPort;
