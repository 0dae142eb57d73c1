import { AppConstants } from '../config/AppConstants';
import type { RouteName } from '../navigation/routes';
import { ads, type InterstitialAdPort } from '../platform/ads';
import { frames } from '../platform/frames';
import { whenAdsAllowed } from './Consent';
import { debugLog } from './debugLog';
import { processState } from './processState';

const state = processState(() => ({
  interstitial: null as InterstitialAdPort | null,
  // A show was asked for while no advert was ready: the next completed load shows it.
  showWhenLoaded: false,
  /** When an interstitial last showed, on the clock below. */
  lastShownAt: Number.NEGATIVE_INFINITY,
  /** Until when the user's first moments after onboarding last. */
  quietUntil: Number.NEGATIVE_INFINITY,
}));

/*
 * Every place that asks for an interstitial asks; this service decides whether one shows. An advert after every
 * action is what the ad network's policy forbids, so: at most one per interval, none in the first moments after
 * onboarding, none on the way to a screen where the user only changes settings.
 */
const adFreeRoutes: ReadonlySet<RouteName> = new Set(['NotificationSettings']);
// A monotonic clock: a step of the wall clock must not free or hold adverts.
const now = () => performance.now();

function mayShow(leadingTo: RouteName | undefined): boolean {
  const at = now();
  if (leadingTo !== undefined && adFreeRoutes.has(leadingTo)) {
    return false;
  }
  return at >= state.quietUntil && at - state.lastShownAt >= AppConstants.interstitialIntervalMs;
}

function show(advert: InterstitialAdPort): void {
  state.lastShownAt = now();
  advert.show();
}

// The one interstitial of the process, created on first use and never recreated.
function getInterstitial(): InterstitialAdPort {
  state.interstitial ??= ads.createInterstitial(AppConstants.adInterstitialId, {
    onLoaded: () => {
      if (state.showWhenLoaded && state.interstitial) {
        state.showWhenLoaded = false;
        show(state.interstitial);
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

/** The wizard has completed: the user's first moments in the app are free of interstitials. */
export function noteOnboardingFinished(): void {
  state.quietUntil = now() + AppConstants.interstitialQuietAfterOnboardingMs;
}

/**
 * Asks for an interstitial on the way to `leadingTo`, when the ask leads to a known route. If the rules above
 * allow one now, shows a loaded advert once the screen the user's tap opens is painted, or loads one and shows it
 * when it has loaded; otherwise it only makes sure that an advert is loading for a later ask. Nothing before the
 * user's privacy choice is known, and nothing where it allows no adverts.
 */
export function showAd(leadingTo?: RouteName): void {
  frames.afterNextPaint(() =>
    whenAdsAllowed(() => {
      const advert = getInterstitial();
      if (!mayShow(leadingTo)) {
        advert.load();
        return;
      }
      switch (advert.state()) {
        case 'loaded':
          show(advert);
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
