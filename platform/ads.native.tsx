import React from 'react';
import {
  AdEventType,
  BannerAd,
  BannerAdSize,
  InterstitialAd,
} from 'react-native-google-mobile-ads';
import type { AdsPort, BannerAdProps, InterstitialAdPort } from './ads';
import type { BannerSize } from './ads.sizes';

const requestOptions = { requestNonPersonalizedAdsOnly: true };

function createInterstitial(unitId: string): InterstitialAdPort {
  const advert = InterstitialAd.createForAdRequest(unitId, requestOptions);
  let unsubscribe: (() => void) | null = null;
  return {
    load: () => advert.load(),
    show: () => {
      advert.show().catch(() => undefined);
    },
    setLoadedHandler: (handler) => {
      unsubscribe?.();
      unsubscribe = handler ? advert.addAdEventListener(AdEventType.LOADED, handler) : null;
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
  createInterstitial,
  Banner,
  Host: () => null,
} satisfies AdsPort;
