import { devcloudUrl as cloud } from '../platform/devcloud.settings';
import type { BuildSettings } from './settingsType';

// The web edition talks to the devcloud.

export const buildSettings: BuildSettings = {
  adBannerId: 'devcloud-banner',
  adInterstitialId: 'devcloud-interstitial',
  appDeepLink: `${cloud}store/orvantis`,
  shareStoreLink: `${cloud}store/orvantis?referrer=share`,
  webPagesBaseUrl: cloud,
  partnerOfferUrl: `${cloud}partner-offer/`,
  dailyHoroscopeUrl: `${cloud}daily/`,
  predictionsFileUrl: `${cloud}astro/astro_predictions.json`,
};
