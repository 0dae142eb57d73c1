// AdService over the Android binding and the ad library's own JavaScript; only the library's native module is
// faked. The library ignores a load while an advert is loaded or loading, which a fake counting loads would hide.
import { AppConstants } from '../config/AppConstants';
import { installGoogleMobileAdsNative } from '../test/native/googleMobileAds';

jest.mock('../platform/ads', () => jest.requireActual('../platform/ads.native'));
jest.mock('../platform/consent', () => jest.requireActual('../platform/consent.native'));

const native = installGoogleMobileAdsNative();
const { loadNextAd, showAd } = require('./AdService') as typeof import('./AdService');
const { gatherConsent } = require('./Consent') as typeof import('./Consent');

// The service shows at most one advert per interval: the asks below come an interval apart.
const later = () => jest.advanceTimersByTime(AppConstants.interstitialIntervalMs);

const loads = () => native.interstitial.callsOf('interstitialLoad').length;
const shows = () => native.interstitial.callsOf('interstitialShow').length;

// Each case is a fresh start of the app: the consent service finds that consent was obtained, and the ad SDK is
// started after it.
beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await gatherConsent();
  expect(native.mobileAds.callsOf('initialize')).toHaveLength(1);
});

describe('the interstitial on Android', () => {
  it('preloaded at start, is shown at the first ask and once per ask after each close', () => {
    loadNextAd();
    expect(native.interstitial.callsOf('interstitialLoad')[0]).toEqual([
      expect.any(Number),
      'ca-app-pub-3940256099942544/1033173712',
      expect.objectContaining({ requestNonPersonalizedAdsOnly: true }),
    ]);
    native.interstitialEvent('loaded');
    for (let round = 1; round <= 5; round += 1) {
      later();
      expect(() => showAd()).not.toThrow();
      expect(shows()).toBe(round);
      native.interstitialEvent('opened');
      native.interstitialEvent('closed');
      expect(loads()).toBe(round + 1);
      native.interstitialEvent('loaded');
    }
  });

  it('asked while the next advert loads, shows it when the load completes, once for two asks', () => {
    // An advert preloaded, shown and closed: the next one is loading.
    loadNextAd();
    native.interstitialEvent('loaded');
    showAd();
    native.interstitialEvent('closed');
    const loadsBefore = loads();
    const showsBefore = shows();
    later();
    showAd();
    showAd();
    expect([loads(), shows()]).toEqual([loadsBefore, showsBefore]);
    native.interstitialEvent('loaded');
    expect(shows()).toBe(showsBefore + 1);
  });

  it('after a failed load, neither throws nor shows, and the next ask loads again', () => {
    loadNextAd();
    native.interstitialEvent('error');
    const loadsBefore = loads();
    const showsBefore = shows();
    expect(() => showAd()).not.toThrow();
    expect(loads()).toBe(loadsBefore + 1);
    native.interstitialEvent('error');
    expect(shows()).toBe(showsBefore);
    showAd();
    expect(loads()).toBe(loadsBefore + 2);
  });
});
