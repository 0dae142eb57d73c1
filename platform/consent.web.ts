import type { ConsentInfo, ConsentPort } from './consent';

// The web edition shows only the devcloud's test adverts and sends analytics to the devcloud: no consent form.
const notRequired: ConsentInfo = { canRequestAds: true, privacyOptionsRequired: false, analyticsAllowed: true };

export const consent = {
  gather: async () => notRequired,
  storedChoice: async () => notRequired,
  showPrivacyOptions: async () => notRequired,
} satisfies ConsentPort;
