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
});
