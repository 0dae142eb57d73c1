export interface AnalyticsPort {
  logEvent(name: string, params?: Record<string, string>): Promise<void>;
  /** Whether analytics may keep its data on the device; off until the user's privacy choice allows it. */
  setConsent(analyticsAllowed: boolean): Promise<void>;
}

export declare const analytics: AnalyticsPort;
