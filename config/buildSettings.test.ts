// The production build settings as each kind of bundle reads them from the environment it was built in.
import { restoreAfterEach } from '../test/environment';

const consentEnv = ['NODE_ENV', 'EXPO_PUBLIC_CONSENT_DEBUG_GEOGRAPHY', 'EXPO_PUBLIC_CONSENT_TEST_DEVICE_IDS'] as const;
restoreAfterEach(consentEnv);

/**
 * The settings are worked out once, as the module loads, so each call sets the environment first
 * and then loads a fresh copy in its own module registry. A plain import would give every case the
 * settings of the first one loaded.
 */
function settingsBuiltWith(env: Partial<Record<(typeof consentEnv)[number], string>>) {
  Object.assign(process.env, env);
  let settings!: typeof import('./buildSettings').buildSettings;
  jest.isolateModules(() => {
    settings = (require('./buildSettings') as typeof import('./buildSettings')).buildSettings;
  });
  return settings;
}

describe("the consent service's test set-up", () => {
  // The first row's ids split into three pieces, of which the blank one after the last comma is
  // dropped. Blank geography alone still gives a set-up; only when no id is left either is the
  // result undefined.
  it.each([
    ['EEA', 'A1B2, C3D4 ,', { geography: 'EEA', testDeviceIds: ['A1B2', 'C3D4'] }],
    [' eea ', '', { geography: 'EEA', testDeviceIds: [] }],
    ['', 'A1B2', { geography: '', testDeviceIds: ['A1B2'] }],
    ['', ' , ', undefined],
  ])('a debug build takes geography %j and device ids %j', (geography, ids, expected) => {
    const settings = settingsBuiltWith({
      NODE_ENV: 'development',
      EXPO_PUBLIC_CONSENT_DEBUG_GEOGRAPHY: geography,
      EXPO_PUBLIC_CONSENT_TEST_DEVICE_IDS: ids,
    });
    expect(settings.consentDebug).toEqual(expected);
  });

  it('a release build drops it, and keeps the ad units of the store listing', () => {
    const settings = settingsBuiltWith({
      NODE_ENV: 'production',
      EXPO_PUBLIC_CONSENT_DEBUG_GEOGRAPHY: 'EEA',
      EXPO_PUBLIC_CONSENT_TEST_DEVICE_IDS: 'A1B2',
    });
    expect(settings.consentDebug).toBeUndefined();
    // Compared with the file itself, so changing the listing's unit needs no change here.
    expect(settings.adBannerId).toBe((require('./adNetwork.json') as { bannerUnit: string }).bannerUnit);
  });
});
