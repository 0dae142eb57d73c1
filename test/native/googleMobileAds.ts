// The native side of react-native-google-mobile-ads, faked at its module border: the library's own JavaScript
// (load and show rules, event routing) runs as on a phone.
import { onFreshStart } from '../../services/processState';
import { emitNativeEvent, installNativeModule, type FakeNativeModule } from './nativeModules';

export interface FakeAdsNative {
  interstitial: FakeNativeModule;
  consent: FakeNativeModule;
  mobileAds: FakeNativeModule;
  /** Sends an interstitial event for the request the library made; the last load's request by default. */
  interstitialEvent(type: 'loaded' | 'opened' | 'closed' | 'error', requestId?: number): void;
  consentInfo: {
    status: string;
    canRequestAds: boolean;
    privacyOptionsRequirementStatus: string;
    isConsentFormAvailable: boolean;
  };
}

export function installGoogleMobileAdsNative(): FakeAdsNative {
  const consentInfo = {
    status: 'OBTAINED',
    canRequestAds: true,
    privacyOptionsRequirementStatus: 'NOT_REQUIRED',
    isConsentFormAvailable: false,
  };
  installNativeModule('RNAppModule');
  const mobileAds = installNativeModule('RNGoogleMobileAdsModule', {
    initialize: () => Promise.resolve([]),
    setRequestConfiguration: () => Promise.resolve(),
    // The Google Mobile Ads SDK of the library's Android build.
    getConstants: () => ({ sdkVersion: '25.5.0' }),
  });
  // The last load's request outlives the per-test call log, up to a fresh start of the app.
  let lastLoad: unknown[] | undefined;
  onFreshStart(() => {
    lastLoad = undefined;
  });
  const interstitial = installNativeModule('RNGoogleMobileAdsInterstitialModule', {
    interstitialLoad: (...args: unknown[]) => {
      lastLoad = args;
    },
    interstitialShow: () => Promise.resolve(),
  });
  const consent = installNativeModule('RNGoogleMobileAdsConsentModule', {
    requestInfoUpdate: () => Promise.resolve({ ...consentInfo }),
    loadAndShowConsentFormIfRequired: () => Promise.resolve({ ...consentInfo }),
    getConsentInfo: () => Promise.resolve({ ...consentInfo }),
    showPrivacyOptionsForm: () => Promise.resolve({ ...consentInfo }),
  });
  for (const name of [
    'RNGoogleMobileAdsRewardedModule',
    'RNGoogleMobileAdsRewardedInterstitialModule',
    'RNGoogleMobileAdsAppOpenModule',
    'RNGoogleMobileAdsPoolModule',
    'RNGoogleMobileAdsNativeModule',
    'RNGoogleMobileAdsSwipeableInterstitialAdModule',
    'RNGoogleMobileAdsIconAdModule',
    'RNGoogleMobileAdsPictureInPictureModule',
  ]) {
    installNativeModule(name);
  }
  return {
    interstitial,
    consent,
    mobileAds,
    consentInfo,
    interstitialEvent: (type, requestId) => {
      const last = lastLoad;
      if (!last) {
        throw new Error('the library made no interstitial request');
      }
      const [lastId, adUnitId] = last as [number, string];
      emitNativeEvent('rnapp_google_mobile_ads_interstitial_event', {
        adUnitId,
        requestId: requestId ?? lastId,
        body: type === 'error' ? { type, error: { code: 'no-fill', message: 'No fill.' } } : { type },
      });
    },
  };
}
