import { AppConstants } from '../app/AppConstants';
import { ads, type InterstitialAdPort } from '../platform/ads';

let interstitial: InterstitialAdPort | null = null;

// The one interstitial of the process, created on first use and never recreated.
function getInterstitial(): InterstitialAdPort {
  interstitial ??= ads.createInterstitial(AppConstants.adInterstitialId);
  return interstitial;
}

export function loadNextAd(): void {
  getInterstitial().load();
}

/**
 * Shows the advert of the load started here, not one loaded earlier. The handler stays set, so every
 * later completed load shows an advert too.
 */
export function showAd(): void {
  const advert = getInterstitial();
  advert.setLoadedHandler(() => advert.show());
  loadNextAd();
}
