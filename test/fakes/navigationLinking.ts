/*
 * Answers the port with a constant: navigation does not follow history here.
 */
import type { NavigationLinkingPort } from '../../platform/navigationLinking';

export const navigationLinking = { followsHistory: false } satisfies NavigationLinkingPort;
