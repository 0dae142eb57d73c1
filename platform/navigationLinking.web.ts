import type { NavigationLinkingPort } from './navigationLinking';

// Browser history follows the stack, so the browser's back button plays the hardware back button.
export const navigationLinking = { followsHistory: true } satisfies NavigationLinkingPort;
