import type { NavigationLinkingPort } from '../../platform/navigationLinking';

export const navigationLinking = { linking: undefined } satisfies NavigationLinkingPort;
