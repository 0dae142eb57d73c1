/*
 * Drives the service against a fake ad port whose loads, failures and closings the cases trigger
 * by hand, on a clock they move themselves. Most cases take the preloading advert, settle its
 * load, ask for a show and count loads and shows. The first group covers how asks and load results
 * combine; the second covers the rules that refuse an ask: the interval, the quiet time after
 * onboarding and the advert-free route.
 */
import { AppConstants } from '../config/AppConstants';
import { fakeAds } from '../test/fakes/ads';
import { loadNextAd, noteOnboardingFinished, showAd } from './AdService';
import { gatherConsent } from './Consent';

const interval = AppConstants.interstitialIntervalMs;
const quiet = AppConstants.interstitialQuietAfterOnboardingMs;
const wait = (ms: number) => jest.advanceTimersByTime(ms);

// The service keeps its one interstitial for the whole process; each case is a fresh start.
function theInterstitial() {
  // Creates the advert on first use and starts its load, so a case receives it already loading,
  // with one load counted.
  loadNextAd();
  const all = fakeAds.interstitials();
  expect(all).toHaveLength(1);
  return all[0]!;
}

// The consent service answers "not required"; the waiting for it has tests of its own.
// The service's clock is the test's.
beforeEach(async () => {
  // The fake timers also replace performance.now, which the service reads, so time stands still
  // between calls to wait and the limits can be tested to the millisecond.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await gatherConsent();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('AdService', () => {
  it('creates one interstitial, for the interstitial unit, and only loads it at start', () => {
    const advert = theInterstitial();
    expect(advert.unitId).toBe('ca-app-pub-3940256099942544/1033173712');
    expect(advert.loadsStarted).toBe(1);
    advert.completeLoad();
    expect(advert.shows).toBe(0);
  });

  it('shows the preloaded advert at the first ask, loading the next one after it is closed', () => {
    const advert = theInterstitial();
    advert.completeLoad();
    showAd('Horoscope');
    expect(advert.shows).toBe(1);
    advert.close();
    expect(advert.loadsStarted).toBe(2);
  });

  // Skips the preload, so the ask finds the advert empty, starts a load and marks it to be shown.
  // That mark is cleared at the show, which is why the load after closing stays unshown.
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

  // Two asks during a load set the same flag, so they add up to one show. The third comes at the
  // very moment of that show and is refused by the interval, so it leaves no mark for the next
  // load.
  it('asked again while loading or showing, still shows one advert', () => {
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
    // The failure cleared the wish to show, so this load completes silently. It used up no
    // interval either, and the next ask shows at once.
    loadNextAd();
    advert.completeLoad();
    expect(advert.shows).toBe(0);
    showAd();
    expect(advert.shows).toBe(1);
  });
});

describe('how often an interstitial shows', () => {
  /** Asks at each of the given moments (ms since start), closing each advert shown; gives the moments it showed. */
  function shownAt(asks: number[], before?: () => void) {
    const advert = theInterstitial();
    advert.completeLoad();
    before?.();
    const shown: number[] = [];
    let clock = 0;
    for (const at of asks) {
      // Moments count from the start, so the clock moves by the difference to the previous ask.
      wait(at - clock);
      clock = at;
      const showsBefore = advert.shows;
      showAd('Horoscope');
      if (advert.shows > showsBefore) {
        shown.push(at);
        // Closing and completing the next load leaves an advert ready for the following ask, so a
        // refusal there comes from the rules and not from a missing advert.
        advert.close();
        advert.completeLoad();
      }
    }
    return shown;
  }

  // With asks once a minute, the one at 60,000 is refused and the one at 120,000 shows and
  // restarts the count, so 180,000 is refused again. This table holds for an interval above 60,000
  // and up to 120,000 ms. An ask exactly one interval after a show is allowed.
  it.each([
    ['every few seconds', [0, 5_000, 30_000, interval - 1, interval, interval + 5_000], [0, interval]],
    ['once a minute', [0, 60_000, 120_000, 180_000, 240_000], [0, 120_000, 240_000]],
    ['rarely', [0, 2 * interval, 5 * interval], [0, 2 * interval, 5 * interval]],
  ])('asked %s, shows at most one per interval', (_how, asks, shown) => {
    expect(shownAt(asks)).toEqual(shown);
  });

  // The ask is at 0 but the advert shows at 10,000. The next ask, at interval + 5,000, is a full
  // interval after the first ask yet 5,000 short of one after the show, so it is refused; at
  // interval + 10,000 it is allowed.
  it('counts the interval from when an advert last showed, not from the last ask', () => {
    const advert = theInterstitial();
    showAd();
    wait(10_000);
    advert.completeLoad();
    expect(advert.shows).toBe(1);
    advert.close();
    advert.completeLoad();
    wait(interval - 5_000);
    showAd();
    expect(advert.shows).toBe(1);
    wait(5_000);
    showAd();
    expect(advert.shows).toBe(2);
  });

  // The quiet time ends at exactly quiet, so that ask shows; the one 1,000 ms later falls to the
  // interval.
  it('shows none in the first moments after onboarding, then as usual', () => {
    expect(shownAt([0, quiet - 1, quiet, quiet + 1_000], noteOnboardingFinished)).toEqual([quiet]);
  });

  it('shows none on the way to Notification Settings, and that ask uses up no interval', () => {
    const advert = theInterstitial();
    advert.completeLoad();
    showAd('NotificationSettings');
    expect(advert.shows).toBe(0);
    expect(advert.state()).toBe('loaded');
    // The clock has not moved since the refused ask, so this show proves that a refusal leaves the
    // time of the last show alone.
    showAd('Horoscope');
    expect(advert.shows).toBe(1);
  });

  // The failed load leaves the advert empty. The refused ask starts the second load without
  // marking it to be shown.
  it('an ask it refuses still has an advert loading for a later ask, and shows nothing when it loads', () => {
    const advert = theInterstitial();
    advert.failLoad();
    showAd('NotificationSettings');
    expect(advert.loadsStarted).toBe(2);
    advert.completeLoad();
    expect(advert.shows).toBe(0);
  });
});
