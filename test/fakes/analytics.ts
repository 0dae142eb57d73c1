/*
 * Keeps logged events and consent choices in memory, in call order, for tests to read back. A
 * switch makes event logging reject, while setting consent still works.
 */
import type { AnalyticsPort } from '../../platform/analytics';
import { onFreshStart } from '../../services/processState';

const logged: Array<{ name: string; params?: Record<string, string> }> = [];
let failing = false;
const consents: boolean[] = [];

export const analytics = {
  logEvent: async (name: string, params?: Record<string, string>) => {
    if (failing) {
      throw new Error('analytics unavailable');
    }
    // Without params the key is left out altogether, so a strict comparison with just a name
    // holds.
    logged.push(params ? { name, params } : { name });
  },
  setConsent: async (allowed: boolean) => {
    consents.push(allowed);
  },
} satisfies AnalyticsPort;

export const fakeAnalytics = {
  events: () => [...logged],
  names: () => logged.map((event) => event.name),
  failWith: (fail: boolean) => {
    failing = fail;
  },
  /** Each analytics consent set, in order. */
  consents: () => [...consents],
  reset: () => {
    consents.length = 0;
    logged.length = 0;
    failing = false;
  },
};

onFreshStart(() => fakeAnalytics.reset());
