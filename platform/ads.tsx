import type { ComponentType } from 'react';
import type { BannerSize } from './ads.sizes';

/** One interstitial advert; every request asks for non-personalised adverts only. */
export interface InterstitialAdPort {
  load(): void;
  show(): void;
  /** Replaces the handler called each time a load completes; null removes it. */
  setLoadedHandler(handler: (() => void) | null): void;
}

export interface BannerAdProps {
  unitId: string;
  size: BannerSize;
  /** Called each time an advert has loaded into the view. */
  onLoaded?: () => void;
}

export interface AdsPort {
  createInterstitial(unitId: string): InterstitialAdPort;
  /** A banner advert view of the given size; every request asks for non-personalised adverts only. */
  Banner: ComponentType<BannerAdProps>;
  /** Mounted once at the root: where a binding draws full-window adverts, if it draws them itself. */
  Host: ComponentType;
}

export declare const ads: AdsPort;
