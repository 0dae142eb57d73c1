/** The platform's launch screen, which stays up until the app hides it. */
export interface LaunchScreenPort {
  keepVisible(): void;
  hide(): void;
}

export declare const launchScreen: LaunchScreenPort;
