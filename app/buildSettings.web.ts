/*
 * Gives the web edition its ids and addresses, with every address built from one devcloud base.
 */
import type { BuildSettings } from './settingsType';

// The web edition talks to the devcloud; its address is fixed when the bundle is built.
const cloud = withSlash(process.env.EXPO_PUBLIC_DEVCLOUD_URL ?? 'http://127.0.0.1:8787/');

/**
 * Paths are appended to the base without a separator, so it must end in a slash: "host:8787"
 * becomes "host:8787/", and a base that has one is unchanged.
 */
function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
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
  firebase: {
    projectId: 'demo-orvantis',
    apiKey: 'devcloud-key',
    appId: 'devcloud-app',
    storageBucket: 'demo-orvantis.appspot.com',
  },
  devcloudUrl: cloud,
};
