import { getAnalytics, logEvent, setConsent } from '@react-native-firebase/analytics';
import type { AnalyticsPort } from './analytics';
import { validEventName } from './analyticsName';

export { validEventName };

export const analytics = {
  logEvent: async (name: string, params?: Record<string, string>) => {
    const valid = validEventName(name);
    // The modular call returns nothing: the native call is started and not waited for.
    logEvent(getAnalytics(), valid, params);
  },
  // Adverts are non-personalised, so advertising storage and signals stay denied whatever the choice.
  setConsent: async (analyticsAllowed: boolean) => {
    await setConsent(getAnalytics(), {
      analytics_storage: analyticsAllowed,
      ad_storage: false,
      ad_user_data: false,
      ad_personalization: false,
    });
  },
} satisfies AnalyticsPort;
