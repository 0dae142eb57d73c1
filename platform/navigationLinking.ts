import type { LinkingOptions } from '@react-navigation/native';
import type { RootParamList } from '../app/routes';

/** How the navigation stack meets the platform's own history, if it has one beyond the stack. */
export interface NavigationLinkingPort {
  linking: LinkingOptions<RootParamList> | undefined;
}

export declare const navigationLinking: NavigationLinkingPort;
