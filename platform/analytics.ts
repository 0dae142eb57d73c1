export interface AnalyticsPort {
  logEvent(name: string, params?: Record<string, string>): Promise<void>;
}

export declare const analytics: AnalyticsPort;
