import type { AnalyticsPort } from '../../platform/analytics';

const logged: Array<{ name: string; params?: Record<string, string> }> = [];
let failing = false;

export const analytics = {
  logEvent: async (name: string, params?: Record<string, string>) => {
    if (failing) {
      throw new Error('analytics unavailable');
    }
    logged.push(params ? { name, params } : { name });
  },
} satisfies AnalyticsPort;

export const fakeAnalytics = {
  events: () => [...logged],
  names: () => logged.map((event) => event.name),
  failWith: (fail: boolean) => {
    failing = fail;
  },
  reset: () => {
    logged.length = 0;
    failing = false;
  },
};
