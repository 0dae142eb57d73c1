/*
 * Binds the advert port to the Google Mobile Ads library, for interstitials and banners alike,
 * with one shared set of request options. An interstitial's state is not stored but worked out on
 * demand from two local flags and the library's own loaded property. Library events and failures
 * clear the flags before the caller's callbacks run, so a callback that asks for the state sees
 * the new one.
 */
import { AdEventType, BannerAd, BannerAdSize, InterstitialAd, MobileAds } from 'react-native-google-mobile-ads';
import type { AdsPort, BannerAdProps, InterstitialAdPort, InterstitialEvents, InterstitialState } from './ads';
import type { BannerSize } from './ads.sizes';

const requestOptions = { requestNonPersonalizedAdsOnly: true };

// The library ignores load() while an advert is loaded or loading and throws from show() unless one is loaded, so
// the binding keeps the advert's state and only calls what the library will act on.
function createInterstitial(unitId: string, events: InterstitialEvents): InterstitialAdPort {
  const advert = InterstitialAd.createForAdRequest(unitId, requestOptions);
  let loading = false;
  let showing = false;

  const failed = (error: unknown) => {
    loading = false;
    showing = false;
    events.onFailed(error);
  };
  advert.addAdEventListener(AdEventType.LOADED, () => {
    loading = false;
    events.onLoaded();
  });
  advert.addAdEventListener(AdEventType.CLOSED, () => {
    showing = false;
    events.onClosed();
  });
  advert.addAdEventListener(AdEventType.ERROR, failed);

  const state = (): InterstitialState => {
    // Checked before loaded, so that an advert on screen never counts as loaded, whatever the
    // library still reports, and a second show is turned away.
    if (showing) {
      return 'showing';
    }
    if (advert.loaded) {
      return 'loaded';
    }
    return loading ? 'loading' : 'empty';
  };

  return {
    state,
    load: () => {
      if (state() === 'empty') {
        loading = true;
        advert.load();
      }
    },
    show: () => {
      if (state() !== 'loaded') {
        return;
      }
      // Set before the call, because a failure thrown straight away must find the flag set and
      // clear it through failed.
      showing = true;
      try {
        // A show can fail in two ways, by a rejected promise or by a throw; both end in failed.
        advert.show().catch(failed);
      } catch (error) {
        failed(error);
      }
    },
  };
}

const networkSizes: Record<BannerSize, BannerAdSize> = {
  fullBanner: BannerAdSize.FULL_BANNER,
  banner: BannerAdSize.BANNER,
};

function Banner({ unitId, size, onLoaded }: BannerAdProps) {
  return (
    <BannerAd
      unitId={unitId}
      size={networkSizes[size]}
      requestOptions={requestOptions}
      onAdLoaded={() => onLoaded?.()}
    />
  );
}

export const ads = {
  initialize: async () => {
    await MobileAds().initialize();
  },
  createInterstitial,
  Banner,
  Host: () => null,
} satisfies AdsPort;
