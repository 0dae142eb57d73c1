import { fakeAds } from '../test/fakes/ads';
import { loadNextAd, showAd } from './AdService';
import { gatherConsent } from './Consent';

// The service keeps its one interstitial for the whole process; each case is a fresh start.
function theInterstitial() {
  loadNextAd();
  const all = fakeAds.interstitials();
  expect(all).toHaveLength(1);
  return all[0]!;
}

// The consent service answers "not required"; the waiting for it has tests of its own.
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await gatherConsent();
});

describe('AdService', () => {
  it('creates one interstitial, for the interstitial unit, and only loads it at start', () => {
    const advert = theInterstitial();
    expect(advert.unitId).toBe('ca-app-pub-3940256099942544/1033173712');
    expect(advert.loadsStarted).toBe(1);
    advert.completeLoad();
    expect(advert.shows).toBe(0);
  });

  it('shows a preloaded advert at once, every time, loading the next one after each close', () => {
    const advert = theInterstitial();
    advert.completeLoad();
    for (let round = 1; round <= 3; round += 1) {
      showAd();
      expect(advert.shows).toBe(round);
      advert.close();
      expect(advert.loadsStarted).toBe(round + 1);
      advert.completeLoad();
    }
  });

  it('with nothing loaded, loads one and shows it when it loads; the preload after closing is not shown', () => {
    showAd();
    const advert = fakeAds.interstitials()[0]!;
    expect(advert.loadsStarted).toBe(1);
    expect(advert.shows).toBe(0);
    advert.completeLoad();
    expect(advert.shows).toBe(1);
    advert.close();
    advert.completeLoad();
    expect(advert.shows).toBe(1);
  });

  it('asked again while loading or showing, still shows one advert per ask at most', () => {
    const advert = theInterstitial();
    showAd();
    showAd();
    expect(advert.loadsStarted).toBe(1);
    advert.completeLoad();
    expect(advert.shows).toBe(1);
    showAd();
    advert.close();
    advert.completeLoad();
    expect(advert.shows).toBe(1);
  });

  it('shows nothing for a failed load, writes it to the debug log, and a later ask loads again', () => {
    const advert = theInterstitial();
    showAd();
    advert.failLoad();
    expect(console.log).toHaveBeenCalledWith('AdService: Failed to load or show the interstitial:', expect.any(Error));
    loadNextAd();
    advert.completeLoad();
    expect(advert.shows).toBe(0);
    showAd();
    expect(advert.shows).toBe(1);
  });
});
