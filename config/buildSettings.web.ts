import { devcloudUrl as cloud } from '../platform/devcloud.settings';
import { defaultReadTimeLimitMs, type BuildSettings } from './settingsType';

// The web edition talks to the devcloud.

// The end-to-end build lowers the time limit, so that its tests of a late answer stay quick.
function readTimeLimit(text: string | undefined): number {
  const ms = Number(text);
  return Number.isInteger(ms) && ms > 0 ? ms : defaultReadTimeLimitMs;
}

export const buildSettings: BuildSettings = {
  adBannerId: 'devcloud-banner',
  adInterstitialId: 'devcloud-interstitial',
  appDeepLink: `${cloud}store/orvantis`,
  shareStoreLink: `${cloud}store/orvantis?referrer=share`,
  webPagesBaseUrl: cloud,
  partnerOfferUrl: `${cloud}partner-offer/`,
  dailyHoroscopeUrl: `${cloud}daily/`,
  predictionsFileUrl: `${cloud}astro/astro_predictions.json`,
  readTimeLimitMs: readTimeLimit(process.env.EXPO_PUBLIC_READ_TIME_LIMIT_MS),
  // The web edition shows no consent form.
  consentDebug: undefined,
};
