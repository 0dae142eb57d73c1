// The privacy choice comes before any advert: each test starts the services afresh, as a new start of the app.
import type { ConsentInfo } from '../platform/consent';
import { restoreAfterEach } from '../test/environment';

/**
 * Loads the services and the fakes in one isolated module registry. A second call gives fresh
 * instances, and what a test sets on a fake is what the services of the same start meet. A fake
 * required outside this function would be another instance, which those services never touch.
 */
function freshStart() {
  // The definite assignment holds because `isolateModules` runs its callback synchronously, before
  // the return below.
  let modules!: {
    adService: typeof import('./AdService');
    consentService: typeof import('./Consent');
    fakeAds: typeof import('../test/fakes/ads').fakeAds;
    fakeConsent: typeof import('../test/fakes/consent').fakeConsent;
    consentPort: typeof import('../test/fakes/consent').consent;
    fakeAnalytics: typeof import('../test/fakes/analytics').fakeAnalytics;
  };
  jest.isolateModules(() => {
    modules = {
      adService: require('./AdService'),
      consentService: require('./Consent'),
      fakeAds: require('../test/fakes/ads').fakeAds,
      fakeConsent: require('../test/fakes/consent').fakeConsent,
      consentPort: require('../test/fakes/consent').consent,
      fakeAnalytics: require('../test/fakes/analytics').fakeAnalytics,
    };
  });
  return modules;
}

/**
 * A timer callback runs only after the promise callbacks already queued, and those they queue in
 * turn, so one flush lets a whole chain of resolved promises finish. It needs real timers: under
 * fake ones it would never resolve.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const required: ConsentInfo = { canRequestAds: true, privacyOptionsRequired: true, analyticsAllowed: true };
const refused: ConsentInfo = { canRequestAds: false, privacyOptionsRequired: true, analyticsAllowed: false };

// Silences the debug lines and also records them: the last suite reads the recorded calls.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('consent before adverts', () => {
  it('requests no advert and starts no ad SDK while the consent form is up; afterwards both, in that order', async () => {
    const { adService, fakeAds, fakeConsent } = freshStart();
    fakeConsent.hold();
    adService.loadNextAd();
    adService.showAd();
    await flush();
    expect([fakeAds.initializations(), fakeAds.interstitials().length]).toEqual([0, 0]);
    fakeConsent.release();
    await flush();
    expect(fakeAds.initializations()).toBe(1);
    const [advert] = fakeAds.interstitials();
    // Two asks, one load: both use the same interstitial, and the preload and the show ask do not
    // each start a load of their own.
    expect(advert?.loadsStarted).toBe(1);
    // The ask made while the form was up is still remembered, so completing the load shows the
    // advert without another `showAd`.
    advert?.completeLoad();
    expect(advert?.shows).toBe(1);
  });

  it('where the choice allows no adverts, requests none and never starts the ad SDK', async () => {
    const { adService, consentService, fakeAds, fakeConsent, fakeAnalytics } = freshStart();
    fakeConsent.answer(refused);
    adService.loadNextAd();
    await consentService.gatherConsent();
    adService.showAd();
    expect([fakeAds.initializations(), fakeAds.interstitials().length]).toEqual([0, 0]);
    expect(consentService.adsAllowed()).toBe(false);
    // A refusal is passed on to analytics too, not merely left unset.
    expect(fakeAnalytics.consents()).toEqual([false]);
  });

  it('offers privacy choices only where required, and applies a changed choice', async () => {
    const { consentService, fakeConsent, fakeAnalytics } = freshStart();
    // Before the first gather there is no answer yet, and that counts as not required.
    expect(consentService.privacyChoicesRequired()).toBe(false);
    // The first answer is for the gather, the second for the privacy options opened later.
    fakeConsent.answer(required, refused);
    const changes = jest.fn();
    consentService.subscribeConsent(changes);
    await consentService.gatherConsent();
    expect(consentService.privacyChoicesRequired()).toBe(true);
    consentService.showPrivacyChoices();
    await flush();
    expect(fakeConsent.privacyOptionsShown()).toBe(1);
    expect(consentService.adsAllowed()).toBe(false);
    expect(fakeAnalytics.consents()).toEqual([true, false]);
    // One notification for the gathered answer and one for the changed choice.
    expect(changes).toHaveBeenCalledTimes(2);
  });

  it('after the user withdraws consent in the privacy choices, the advert on screen is the last: none is loaded after it', async () => {
    const { adService, consentService, fakeAds, fakeConsent } = freshStart();
    fakeConsent.answer(required, refused);
    adService.showAd();
    await flush();
    const [advert] = fakeAds.interstitials();
    advert?.completeLoad();
    expect(advert?.shows).toBe(1);
    consentService.showPrivacyChoices();
    await flush();
    // Closing runs the service's `onClosed`, which asks for the next advert. That ask goes through
    // the consent check again, so the count stays at the 1 load made before the withdrawal.
    advert?.close();
    expect(advert?.loadsStarted).toBe(1);
  });

  it('asks the consent service once per start', async () => {
    const { consentService, consentPort, fakeAds } = freshStart();
    const gather = jest.spyOn(consentPort, 'gather');
    // The two calls overlap, so the second must share the request in flight; the call after them
    // covers an answer already known.
    await Promise.all([consentService.gatherConsent(), consentService.gatherConsent()]);
    await consentService.gatherConsent();
    expect(gather).toHaveBeenCalledTimes(1);
    expect(fakeAds.initializations()).toBe(1);
  });
});

describe('when the consent service cannot be asked', () => {
  // Differs from the fake's later answer in `analyticsAllowed`, so the consents [false, true]
  // prove that the new answer replaced the earlier one.
  const allowedEarlier: ConsentInfo = { canRequestAds: true, privacyOptionsRequired: true, analyticsAllowed: false };
  let now = 1_000_000;

  beforeEach(() => {
    now = 1_000_000;
    // Only `Date.now` is replaced: tests move the retry wait by hand, while timers stay real and
    // `flush` still works.
    jest.spyOn(Date, 'now').mockImplementation(() => now);
  });

  it('allows nothing, asks again at the next advert after a short wait, and then shows it', async () => {
    const { adService, consentPort, fakeAds, fakeConsent } = freshStart();
    const gather = jest.spyOn(consentPort, 'gather');
    fakeConsent.failGathers(1);
    adService.showAd();
    await flush();
    expect([fakeAds.initializations(), fakeAds.interstitials().length]).toEqual([0, 0]);
    now += 29_000;
    adService.showAd();
    await flush();
    expect(gather).toHaveBeenCalledTimes(1);
    // 29 s + 1 s makes exactly 30 s since the failure: the wait is over at the limit itself, not
    // after it.
    now += 1_000;
    adService.showAd();
    await flush();
    expect(gather).toHaveBeenCalledTimes(2);
    expect(fakeAds.initializations()).toBe(1);
    const [advert] = fakeAds.interstitials();
    advert?.completeLoad();
    expect(advert?.shows).toBe(1);
  });

  it('waits twice as long after each failure in a row', async () => {
    const { consentService, consentPort, fakeConsent } = freshStart();
    const gather = jest.spyOn(consentPort, 'gather');
    fakeConsent.failGathers(2);
    await consentService.gatherConsent();
    now += 30_000;
    await consentService.gatherConsent();
    // The second failure came at 30 s, so the wait is now 60 s: at 59 s this call asks nothing,
    // and 1 s later the third gather goes out.
    now += 59_000;
    await consentService.gatherConsent();
    expect(gather).toHaveBeenCalledTimes(2);
    now += 1_000;
    await expect(consentService.gatherConsent()).resolves.toMatchObject({ canRequestAds: true });
    expect(gather).toHaveBeenCalledTimes(3);
    // Once a gather has succeeded, no passage of time brings another.
    now += 10 * 60_000;
    await consentService.gatherConsent();
    expect(gather).toHaveBeenCalledTimes(3);
  });

  it("keeps the user's earlier choice where the service still knows it, and starts the ad SDK on it", async () => {
    const { adService, consentService, fakeAds, fakeConsent, fakeAnalytics } = freshStart();
    fakeConsent.failGathers(1, allowedEarlier);
    adService.showAd();
    await flush();
    expect(consentService.adsAllowed()).toBe(true);
    expect(consentService.privacyChoicesRequired()).toBe(true);
    expect(fakeAnalytics.consents()).toEqual([false]);
    expect(fakeAds.initializations()).toBe(1);
    fakeAds.interstitials()[0]?.completeLoad();
    expect(fakeAds.interstitials()[0]?.shows).toBe(1);
    // Asked again later, the answer is applied; the ad SDK is not started twice.
    now += 30_000;
    // The earlier choice allowed adverts, yet the gather still counts as failed, so it is repeated
    // after the 30 s wait.
    await consentService.gatherConsent();
    expect(fakeAds.initializations()).toBe(1);
    expect(fakeAnalytics.consents()).toEqual([false, true]);
  });
});

describe("the consent service's test set-up", () => {
  restoreAfterEach(['NODE_ENV', 'EXPO_PUBLIC_CONSENT_DEBUG_GEOGRAPHY', 'EXPO_PUBLIC_CONSENT_TEST_DEVICE_IDS']);

  // Columns: case name, `NODE_ENV`, geography, device ids, the set-up the gather receives, and the
  // lines logged. Lower-case `eea` is accepted as `EEA`; an unknown geography is dropped, but the
  // set-up is still passed with its device list.
  it.each([
    ['a debug build without it', 'development', '', '', undefined, []],
    [
      'a debug build with it',
      'development',
      'eea',
      'A1B2,C3D4',
      { geography: 'EEA', testDeviceIds: ['A1B2', 'C3D4'] },
      ['Consent: test set-up: geography EEA, test devices A1B2, C3D4'],
    ],
    [
      'a debug build with a geography the service has not',
      'development',
      'EU',
      '',
      { testDeviceIds: [] },
      ['Consent: test set-up: geography none (EU is none of EEA, REGULATED_US_STATE, OTHER), test devices none'],
    ],
    ['a release build with it', 'production', 'EEA', 'A1B2', undefined, []],
  ])(
    '%s: the gather is given the set-up that applies, which one line says',
    async (_build, nodeEnv, geography, ids, given, lines) => {
      // Set before the services load, so the values count whether they are read at load or at the
      // gather.
      Object.assign(process.env, {
        NODE_ENV: nodeEnv,
        EXPO_PUBLIC_CONSENT_DEBUG_GEOGRAPHY: geography,
        EXPO_PUBLIC_CONSENT_TEST_DEVICE_IDS: ids,
      });
      const { consentService, fakeConsent } = freshStart();
      await consentService.gatherConsent();
      // `toEqual` ignores undefined properties, so the `EU` row also passes if `geography` is
      // present but undefined.
      expect(fakeConsent.gathers()).toEqual([given]);
      // Other debug lines are filtered out; an empty `lines` therefore demands that no set-up line
      // was logged at all.
      expect(jest.mocked(console.log).mock.calls.filter(([line]) => String(line).includes('test set-up'))).toEqual(
        lines.map((line) => [line]),
      );
    },
  );
});
