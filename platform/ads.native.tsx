import React from 'react';
import {
  AdEventType,
  BannerAd,
  BannerAdSize,
  InterstitialAd,
} from 'react-native-google-mobile-ads';
import type { AdsPort, BannerAdProps, InterstitialAdPort } from './ads';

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

function Banner({ unitId, onLoaded }: BannerAdProps) {
  return (
    <BannerAd
      unitId={unitId}
      size={BannerAdSize.FULL_BANNER}
      requestOptions={requestOptions}
      onAdLoaded={onLoaded}
    />
  );
}

export const ads = {
  createInterstitial,
  Banner,
  Host: () => null,
} satisfies AdsPort;
