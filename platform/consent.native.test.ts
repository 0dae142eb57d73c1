// The consent binding over the ad library's own AdsConsent JavaScript (including its decoding of the TCF consent
// string); only the User Messaging Platform's native module is faked.
import { installGoogleMobileAdsNative } from '../test/native/googleMobileAds';

/**
 * The consent library is faked at its native module before the require below, so its own
 * JavaScript runs for real in these tests.
 */
const native = installGoogleMobileAdsNative();
const { consent } = require('./consent.native') as typeof import('./consent.native');

// TCF consent strings as the consent form stores them: purposes 1 (storage on the device) and 8 (measuring
// content) consented; purpose 1 alone; none.
const storageAndMeasuring = 'CQvrpYAQvrpYAEsABAENABFAAIEAAAAAAAAAAAAAAAAA.IAAA';
const storageOnly = 'CQvrpYAQvrpYAEsABAENABFAAIAAAAAAAAAAAAAAAAAA.IAAA';
const nothingConsented = 'CQvrpYAQvrpYAEsABAENABFAAAAAAAAAAAAAAAAAAAAA.IAAA';

/**
 * Sets what the fake answers next. The fields are merged into one shared object, so a field left
 * out would keep the previous test's value; the callers here give all three. The consent string is
 * replaced on each call.
 */
function answer(info: Partial<typeof native.consentInfo>, tcString = '') {
  Object.assign(native.consentInfo, info);
  native.consent.methods.getTCString = () => Promise.resolve(tcString);
}

// Warnings are muted for each test, so a failing test here leaves no console.warn output to go by.
beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('consent on Android', () => {
  it('asks for the consent information, then shows the form only if required, in that order', async () => {
    answer({ status: 'NOT_REQUIRED', canRequestAds: true, privacyOptionsRequirementStatus: 'NOT_REQUIRED' });
    await consent.gather();
    // Reads of the consent string are left out because their place does not matter here; another
    // native call would still appear in the list and fail the comparison.
    const order = native.consent.calls.map((call) => call.method).filter((method) => method !== 'getTCString');
    expect(order).toEqual(['requestInfoUpdate', 'loadAndShowConsentFormIfRequired']);
  });

  // Each row gives the test set-up and the options the native module must receive for it: "EEA"
  // arrives as 1 and "REGULATED_US_STATE" as 3. Without a geography the key is left out, while an
  // empty device list is still passed on.
  it.each([
    ['without a test set-up', undefined, {}],
    [
      'with the EEA and two test devices',
      { geography: 'EEA', testDeviceIds: ['33BE2250B43518CC', 'A1B2'] },
      { debugGeography: 1, testDeviceIdentifiers: ['33BE2250B43518CC', 'A1B2'] },
    ],
    ['with test devices only', { testDeviceIds: ['A1B2'] }, { testDeviceIdentifiers: ['A1B2'] }],
    [
      'with a regulated US state',
      { geography: 'REGULATED_US_STATE', testDeviceIds: [] },
      { debugGeography: 3, testDeviceIdentifiers: [] },
    ],
  ] as const)('asks for the consent information %s', async (_case, debug, options) => {
    answer({ status: 'NOT_REQUIRED', canRequestAds: true, privacyOptionsRequirementStatus: 'NOT_REQUIRED' });
    // The rows are read-only because of "as const", and the binding's type wants a mutable array,
    // so the ids are copied. The undefined row is passed on as undefined to cover a call without a
    // set-up.
    await consent.gather(debug === undefined ? undefined : { ...debug, testDeviceIds: [...debug.testDeviceIds] });
    // The outer array is the list of calls and the inner one the arguments of a call: one call
    // with one argument.
    expect(native.consent.callsOf('requestInfoUpdate')).toEqual([[options]]);
  });

  // Analytics needs no consent string when the status is NOT_REQUIRED, needs both purposes when it
  // is OBTAINED, and stays off otherwise. Storage alone therefore gives false, and so does the
  // unanswered form. Privacy options count as required only for "REQUIRED"; "UNKNOWN" gives false.
  it.each([
    [
      'outside the regulated regions',
      { status: 'NOT_REQUIRED', canRequestAds: true, privacyOptionsRequirementStatus: 'NOT_REQUIRED' },
      '',
      { canRequestAds: true, privacyOptionsRequired: false, analyticsAllowed: true },
    ],
    [
      'consent given for storage and measuring',
      { status: 'OBTAINED', canRequestAds: true, privacyOptionsRequirementStatus: 'REQUIRED' },
      storageAndMeasuring,
      { canRequestAds: true, privacyOptionsRequired: true, analyticsAllowed: true },
    ],
    [
      'consent given for storage alone',
      { status: 'OBTAINED', canRequestAds: true, privacyOptionsRequirementStatus: 'REQUIRED' },
      storageOnly,
      { canRequestAds: true, privacyOptionsRequired: true, analyticsAllowed: false },
    ],
    [
      'consent refused',
      { status: 'OBTAINED', canRequestAds: false, privacyOptionsRequirementStatus: 'REQUIRED' },
      nothingConsented,
      { canRequestAds: false, privacyOptionsRequired: true, analyticsAllowed: false },
    ],
    [
      'the form not yet answered',
      { status: 'REQUIRED', canRequestAds: false, privacyOptionsRequirementStatus: 'UNKNOWN' },
      '',
      { canRequestAds: false, privacyOptionsRequired: false, analyticsAllowed: false },
    ],
  ])('%s', async (_case, info, tcString, allowed) => {
    answer(info, tcString);
    await expect(consent.gather()).resolves.toEqual(allowed);
  });

  it('after a failed update, reads the earlier choice the library keeps, asking no one', async () => {
    answer(
      { status: 'OBTAINED', canRequestAds: true, privacyOptionsRequirementStatus: 'REQUIRED' },
      storageAndMeasuring,
    );
    // Only the update fails; the information set above can still be read, as after an earlier
    // session.
    native.consent.methods.requestInfoUpdate = () => Promise.reject(new Error('network unavailable'));
    try {
      await expect(consent.gather()).rejects.toThrow('network unavailable');
      // Counted after the failed gather, so its own update request is not mistaken for one made by
      // storedChoice.
      const before = native.consent.calls.length;
      await expect(consent.storedChoice()).resolves.toEqual({
        canRequestAds: true,
        privacyOptionsRequired: true,
        analyticsAllowed: true,
      });
      const asked = native.consent.calls.slice(before).map((call) => call.method);
      expect(asked).not.toContain('requestInfoUpdate');
      expect(asked).not.toContain('loadAndShowConsentFormIfRequired');
    } finally {
      // Restored even when an expectation fails, or later tests would meet the rejection. The
      // information is copied at the time of the call, so it reflects the latest answer.
      native.consent.methods.requestInfoUpdate = () => Promise.resolve({ ...native.consentInfo });
    }
  });

  it('shows the privacy options form and answers the new choice', async () => {
    answer(
      { status: 'OBTAINED', canRequestAds: true, privacyOptionsRequirementStatus: 'REQUIRED' },
      storageAndMeasuring,
    );
    const before = native.consent.callsOf('showPrivacyOptionsForm').length;
    // Only this field is compared; the decoding of the choices is covered by the table above.
    await expect(consent.showPrivacyOptions()).resolves.toMatchObject({ privacyOptionsRequired: true });
    expect(native.consent.callsOf('showPrivacyOptionsForm')).toHaveLength(before + 1);
  });
});
