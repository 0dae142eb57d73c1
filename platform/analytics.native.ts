import { getAnalytics, logEvent } from '@react-native-firebase/analytics';
import type { AnalyticsPort } from './analytics';

export const analytics = {
  logEvent: async (name: string, params?: Record<string, string>) => {
    await logEvent(getAnalytics(), name, params);
  },
} satisfies AnalyticsPort;
