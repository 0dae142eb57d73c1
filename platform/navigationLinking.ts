/** How the navigation stack meets the platform's own history, if it has one beyond the stack. */
export interface NavigationLinkingPort {
  /** A browser keeps a history of addresses, which the stack follows so that its back button plays the hardware one. */
  followsHistory: boolean;
}

export declare const navigationLinking: NavigationLinkingPort;
