import type { AnalyticsPort } from './analytics';
import { devcloudUrl } from './devcloud.settings';

export const analytics = {
  logEvent: async (name: string, params?: Record<string, string>) => {
    await fetch(`${devcloudUrl}analytics/events`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(params ? { name, params } : { name }),
    });
  },
  // The devcloud keeps nothing on the device.
  setConsent: async () => undefined,
} satisfies AnalyticsPort;
