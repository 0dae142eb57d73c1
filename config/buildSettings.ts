import adNetwork from './adNetwork.json';
import { consentDebugOf, defaultReadTimeLimitMs, type BuildSettings } from './settingsType';

// Google's sample ad units: a debug build always shows test adverts. A release build takes the store listing's own
// from adNetwork.json, which the release check (scripts/checkRelease.cjs) requires to be real.
const sampleUnits = {
  banner: 'ca-app-pub-3940256099942544/6300978111',
  interstitial: 'ca-app-pub-3940256099942544/1033173712',
};

// A debug bundle is built for development, a release bundle for production.
const debugBuild = process.env.NODE_ENV !== 'production';

// Production values.
export const buildSettings: BuildSettings = {
  adBannerId: debugBuild ? sampleUnits.banner : adNetwork.bannerUnit,
  adInterstitialId: debugBuild ? sampleUnits.interstitial : adNetwork.interstitialUnit,
  appDeepLink: 'https://play.google.com/store/apps/details?id=com.orvantis.app',
  shareStoreLink: 'https://play.google.com/store/apps/details?id=com.orvantis.app&referrer=share',
  webPagesBaseUrl: 'https://www.orvantis.app/',
  partnerOfferUrl: 'https://offers.orvantis.app/first-reading/',
  dailyHoroscopeUrl: 'https://daily.orvantis.app/',
  predictionsFileUrl: 'https://files.orvantis.app/astro/astro_predictions.json',
  readTimeLimitMs: defaultReadTimeLimitMs,
  // For trying the consent form on an emulator; a release build must ask the consent service for where the user is.
  consentDebug: debugBuild
    ? consentDebugOf(process.env.EXPO_PUBLIC_CONSENT_DEBUG_GEOGRAPHY, process.env.EXPO_PUBLIC_CONSENT_TEST_DEVICE_IDS)
    : undefined,
};
