import { useEffect } from 'react';
import type {
  AdsPort,
  BannerAdProps,
  InterstitialAdPort,
  InterstitialEvents,
  InterstitialState,
} from '../../platform/ads';
import type { BannerSize } from '../../platform/ads.sizes';
import { onFreshStart } from '../../services/processState';

interface FakeInterstitial extends InterstitialAdPort {
  reset(): void;
  unitId: string;
  loadsStarted: number;
  shows: number;
  /** Completes the pending load, as the ad network would. */
  completeLoad(): void;
  failLoad(): void;
  /** The user closes the advert on screen. */
  close(): void;
}

const created: FakeInterstitial[] = [];

// Applies the ad library's rules: a load only from empty, a show only when loaded.
function createInterstitial(unitId: string, events: InterstitialEvents): FakeInterstitial {
  let current: InterstitialState = 'empty';
  const expect = (wanted: InterstitialState, action: string) => {
    if (current !== wanted) {
      throw new Error(`cannot ${action} an interstitial that is ${current}`);
    }
  };
  const advert: FakeInterstitial = {
    unitId,
    loadsStarted: 0,
    shows: 0,
    state: () => current,
    reset: () => {
      current = 'empty';
      advert.loadsStarted = 0;
      advert.shows = 0;
    },
    load: () => {
      if (current === 'empty') {
        current = 'loading';
        advert.loadsStarted += 1;
      }
    },
    show: () => {
      if (current === 'loaded') {
        current = 'showing';
        advert.shows += 1;
      }
    },
    completeLoad: () => {
      expect('loading', 'complete the load of');
      current = 'loaded';
      events.onLoaded();
    },
    failLoad: () => {
      expect('loading', 'fail the load of');
      current = 'empty';
      events.onFailed(new Error('no fill'));
    },
    close: () => {
      expect('showing', 'close');
      current = 'empty';
      events.onClosed();
    },
  };
  created.push(advert);
  return advert;
}

interface FakeBanner {
  unitId: string;
  size: BannerSize;
  /** An advert arrives in this banner, as the ad network would deliver one. */
  completeLoad(): void;
}

const mountedBanners: FakeBanner[] = [];

// Like a native banner view: it requests once when placed and draws nothing until an advert arrives.
function Banner({ unitId, size, onLoaded }: BannerAdProps) {
  useEffect(() => {
    const banner: FakeBanner = { unitId, size, completeLoad: () => onLoaded?.() };
    mountedBanners.push(banner);
    return () => {
      mountedBanners.splice(mountedBanners.indexOf(banner), 1);
    };
  }, [unitId, size, onLoaded]);
  return null;
}

let initializations = 0;

export const ads = {
  initialize: async () => {
    initializations += 1;
  },
  createInterstitial,
  Banner,
  Host: () => null,
} satisfies AdsPort;

export const fakeAds = {
  interstitials: () => [...created],
  /** How often the ad SDK was started. */
  initializations: () => initializations,
  /** A fresh start: no interstitial made, the SDK not started. */
  reset: () => {
    created.length = 0;
    initializations = 0;
  },
  /** The banners on screen now, oldest first. */
  banners: () => [...mountedBanners],
};

onFreshStart(() => fakeAds.reset());
