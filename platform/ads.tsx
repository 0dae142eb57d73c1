import type { ComponentType } from 'react';

/** One interstitial advert; every request asks for non-personalised adverts only. */
export interface InterstitialAdPort {
  load(): void;
  show(): void;
  /** Replaces the handler called each time a load completes; null removes it. */
  setLoadedHandler(handler: (() => void) | null): void;
}

export interface BannerAdProps {
  unitId: string;
  onLoaded?: () => void;
}

export interface AdsPort {
  createInterstitial(unitId: string): InterstitialAdPort;
  /** A full-banner advert view. */
  Banner: ComponentType<BannerAdProps>;
  /** Mounted once at the root: where a binding draws full-window adverts, if it draws them itself. */
  Host: ComponentType;
}

export declare const ads: AdsPort;
