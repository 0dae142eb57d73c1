import { defaultReadTimeLimitMs, type BuildSettings } from './settingsType';

// Production values. Ad units are the ad network's public test units until the store listing has its own.
export const buildSettings: BuildSettings = {
  adBannerId: 'ca-app-pub-3940256099942544/6300978111',
  adInterstitialId: 'ca-app-pub-3940256099942544/1033173712',
  appDeepLink: 'https://play.google.com/store/apps/details?id=com.orvantis.app',
  shareStoreLink: 'https://play.google.com/store/apps/details?id=com.orvantis.app&referrer=share',
  webPagesBaseUrl: 'https://www.orvantis.app/',
  partnerOfferUrl: 'https://offers.orvantis.app/first-reading/',
  dailyHoroscopeUrl: 'https://daily.orvantis.app/',
  predictionsFileUrl: 'https://files.orvantis.app/astro/astro_predictions.json',
  readTimeLimitMs: defaultReadTimeLimitMs,
};
