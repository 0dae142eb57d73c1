import { buildSettings } from './buildSettings';

export const AppConstants = Object.freeze({
  appTitle: 'Orvantis',
  appName: 'Orvantis',
  channelId: 'Orvantis001',
  adBannerId: buildSettings.adBannerId,
  adInterstitialId: buildSettings.adInterstitialId,
  dailyHoroscopeNotification: 'dailyHoroscopeNotification',
  weeklyHoroscopeNotification: 'weeklyHoroscopeNotification',
  monthlyHoroscopeNotification: 'monthlyHoroscopeNotification',
  appDeepLink: buildSettings.appDeepLink,
  /** How long the welcome screen shows the splash at the least. */
  splashMillis: 3500,
  /** At most one interstitial advert is shown within this time. */
  interstitialIntervalMs: 90_000,
  /** No interstitial is shown this soon after the wizard has completed. */
  interstitialQuietAfterOnboardingMs: 60_000,
});
