import type { ComponentType } from 'react';
import type { BannerSize } from './ads.sizes';

/** Where the one interstitial stands: the ad network refuses a load unless it is empty, and a show unless loaded. */
export type InterstitialState = 'empty' | 'loading' | 'loaded' | 'showing';

export interface InterstitialEvents {
  onLoaded(): void;
  /** The advert left the screen; the interstitial is empty again. */
  onClosed(): void;
  /** A load or a show failed; the interstitial is empty again. */
  onFailed(error: unknown): void;
}

/** One interstitial advert; every request asks for non-personalised adverts only. */
export interface InterstitialAdPort {
  state(): InterstitialState;
  /** Starts a load when empty; otherwise does nothing. */
  load(): void;
  /** Shows the loaded advert; otherwise does nothing. Never throws: a failure goes to `onFailed`. */
  show(): void;
}

export interface BannerAdProps {
  unitId: string;
  size: BannerSize;
  /** Called each time an advert has loaded into the view. */
  onLoaded?: () => void;
}

export interface AdsPort {
  /** Starts the ad SDK; called once, after the user's privacy choice is known. */
  initialize(): Promise<void>;
  createInterstitial(unitId: string, events: InterstitialEvents): InterstitialAdPort;
  /** A banner advert view of the given size; every request asks for non-personalised adverts only. */
  Banner: ComponentType<BannerAdProps>;
  /** Mounted once at the root: where a binding draws full-window adverts, if it draws them itself. */
  Host: ComponentType;
}

export declare const ads: AdsPort;
