/*
 * Posts each event to the devcloud as JSON, under the name validEventName returns, which can
 * differ from the one passed in; params stay out of the body when none are given.
 */
import type { AnalyticsPort } from './analytics';
import { validEventName } from './analyticsName';
import { devcloudUrl } from './devcloud.settings';

export const analytics = {
  logEvent: async (name: string, params?: Record<string, string>) => {
    const valid = validEventName(name);
    await fetch(`${devcloudUrl}analytics/events`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(params ? { name: valid, params } : { name: valid }),
    });
  },
  // The devcloud keeps nothing on the device.
  setConsent: async () => undefined,
} satisfies AnalyticsPort;
