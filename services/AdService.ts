import { AppConstants } from '../config/AppConstants';
import { ads, type InterstitialAdPort } from '../platform/ads';
import { frames } from '../platform/frames';
import { whenAdsAllowed } from './Consent';
import { debugLog } from './debugLog';
import { processState } from './processState';

const state = processState(() => ({
  interstitial: null as InterstitialAdPort | null,
  // A show was asked for while no advert was ready: the next completed load shows it.
  showWhenLoaded: false,
}));

// The one interstitial of the process, created on first use and never recreated.
function getInterstitial(): InterstitialAdPort {
  state.interstitial ??= ads.createInterstitial(AppConstants.adInterstitialId, {
    onLoaded: () => {
      if (state.showWhenLoaded) {
        state.showWhenLoaded = false;
        state.interstitial?.show();
      }
    },
    // The next advert loads while the user carries on, so that the next show is at once.
    onClosed: () => loadNextAd(),
    onFailed: (error) => {
      state.showWhenLoaded = false;
      debugLog('AdService: Failed to load or show the interstitial:', error);
    },
  });
  return state.interstitial;
}

export function loadNextAd(): void {
  whenAdsAllowed(() => getInterstitial().load());
}

/**
 * Shows a loaded advert once the screen the user's tap opens is painted; otherwise loads one and shows it when it
 * has loaded. Nothing before the user's privacy choice is known, and nothing where it allows no adverts.
 */
export function showAd(): void {
  frames.afterNextPaint(() =>
    whenAdsAllowed(() => {
      const advert = getInterstitial();
      switch (advert.state()) {
        case 'loaded':
          advert.show();
          return;
        case 'showing':
          return;
        case 'loading':
          state.showWhenLoaded = true;
          return;
        case 'empty':
          state.showWhenLoaded = true;
          advert.load();
      }
    }),
  );
}
