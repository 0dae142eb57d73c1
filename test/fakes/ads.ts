import { useEffect } from 'react';
import type { AdsPort, BannerAdProps, InterstitialAdPort } from '../../platform/ads';
import type { BannerSize } from '../../platform/ads.sizes';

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

export const ads = {
  createInterstitial,
  Banner,
  Host: () => null,
} satisfies AdsPort;

export const fakeAds = {
  interstitials: () => [...created],
  /** The banners on screen now, oldest first. */
  banners: () => [...mountedBanners],
};
