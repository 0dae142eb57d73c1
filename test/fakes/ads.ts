import type { AdsPort, InterstitialAdPort } from '../../platform/ads';

interface FakeInterstitial extends InterstitialAdPort {
  unitId: string;
  loadsStarted: number;
  shows: number;
  /** Completes the oldest pending load, as the ad network would. */
  completeLoad(): void;
  failLoad(): void;
}

const created: FakeInterstitial[] = [];

function createInterstitial(unitId: string): FakeInterstitial {
  let pending = 0;
  let handler: (() => void) | null = null;
  const advert: FakeInterstitial = {
    unitId,
    loadsStarted: 0,
    shows: 0,
    load: () => {
      advert.loadsStarted += 1;
      pending += 1;
    },
    show: () => {
      advert.shows += 1;
    },
    setLoadedHandler: (next) => {
      handler = next;
    },
    completeLoad: () => {
      if (pending === 0) {
        throw new Error('no load is pending');
      }
      pending -= 1;
      handler?.();
    },
    failLoad: () => {
      pending = Math.max(0, pending - 1);
    },
  };
  created.push(advert);
  return advert;
}

export const ads = {
  createInterstitial,
  Banner: () => null,
  Host: () => null,
} satisfies AdsPort;

export const fakeAds = {
  interstitials: () => [...created],
};
