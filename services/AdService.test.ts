import { fakeAds } from '../test/fakes/ads';
import { loadNextAd, showAd } from './AdService';

// The module keeps its one interstitial for the whole process, as the app does.
function theInterstitial() {
  const all = fakeAds.interstitials();
  expect(all).toHaveLength(1);
  return all[0]!;
}

describe('AdService', () => {
  it('creates one interstitial, for the interstitial unit, and only loads it at start', () => {
    loadNextAd();
    const advert = theInterstitial();
    expect(advert.unitId).toBe('ca-app-pub-3940256099942544/1033173712');
    advert.completeLoad();
    expect(advert.shows).toBe(0);
  });

  it('waits for the load it starts before showing, even with an advert already loaded', () => {
    const advert = theInterstitial();
    const showsBefore = advert.shows;
    showAd();
    expect(advert.shows).toBe(showsBefore);
    advert.completeLoad();
    expect(advert.shows).toBe(showsBefore + 1);
  });

  it('leaves one handler after two calls: each completed load shows the advert once', () => {
    const advert = theInterstitial();
    const showsBefore = advert.shows;
    showAd();
    showAd();
    advert.completeLoad();
    advert.completeLoad();
    expect(advert.shows).toBe(showsBefore + 2);
  });

  it('shows nothing for a failed load, and the handler stays for later loads', () => {
    const advert = theInterstitial();
    const showsBefore = advert.shows;
    showAd();
    advert.failLoad();
    expect(advert.shows).toBe(showsBefore);
    loadNextAd();
    advert.completeLoad();
    expect(advert.shows).toBe(showsBefore + 1);
  });
});
