// The analytics binding over @react-native-firebase/analytics' own JavaScript, which validates event names; only
// its TurboModule is faked.
import { installFirebaseAppNative } from '../test/native/firebase';
import { installNativeModule } from '../test/native/nativeModules';

// Both fakes must be in place before the require below loads the library.
installFirebaseAppNative();
const native = installNativeModule('NativeRNFBTurboAnalytics', { logEvent: () => Promise.resolve() });
const { analytics, validEventName } = require('./analytics.native') as typeof import('./analytics.native');

beforeEach(() => {
  // Spying again on a method already spied on returns the same spy with its old calls, so the
  // clear is what lets a test count its own log lines.
  jest
    .spyOn(console, 'log')
    .mockImplementation(() => undefined)
    .mockClear();
});

/**
 * 66 characters: 6 for the prefix and 60 letters. The table expects the first 40, so the prefix
 * and 34 letters remain.
 */
const longName = `Email_${'a'.repeat(60)}`;

describe('analytics on Android', () => {
  // Each pair is the name given and the name logged. Characters outside ASCII letters, digits and
  // underscores are dropped, so the plus sign and spaces of the phone number go. A leading digit
  // or underscore, or a name such as first_open, gets Event_ in front with nothing removed, hence
  // the double underscore in Event__private.
  it.each([
    ['Daily_Horoscope', 'Daily_Horoscope'],
    ['WhatsApp_+1 415 555 0101', 'WhatsApp_14155550101'],
    ['Email_ann-lee+astro', 'Email_annleeastro'],
    [longName, longName.slice(0, 40)],
    ['1st_reading', 'Event_1st_reading'],
    ['_private', 'Event__private'],
    ['', 'Event_'],
    ['first_open', 'Event_first_open'],
    ['firebase_thing', 'Event_firebase_thing'],
    ['Ünïcode ✓', 'ncode'],
  ])('logs %j under a name the library accepts, %j', async (name, logged) => {
    const before = native.callsOf('logEvent').length;
    await expect(analytics.logEvent(name, { psychicName: 'Ann Lark' })).resolves.toBeUndefined();
    expect(validEventName(name)).toBe(logged);
    expect(native.callsOf('logEvent').slice(before)).toEqual([[logged, { psychicName: 'Ann Lark' }]]);
  });

  it('writes a changed name to the debug log, and a valid one not', async () => {
    await analytics.logEvent('WhatsApp_+1 415 555 0101');
    await analytics.logEvent('Horoscope');
    // Two events are logged but one line is expected, as Horoscope passes through unchanged.
    expect(console.log).toHaveBeenCalledTimes(1);
    expect(console.log).toHaveBeenCalledWith(
      'Analytics: Event name "WhatsApp_+1 415 555 0101" logged as "WhatsApp_14155550101"',
    );
  });

  it('logs an event without parameters with an empty parameter record', async () => {
    // Calls pile up in the shared fake, so this test looks at those made after this point.
    const before = native.callsOf('logEvent').length;
    await analytics.logEvent('Yearly_Horoscope');
    expect(native.callsOf('logEvent').slice(before)).toEqual([['Yearly_Horoscope', {}]]);
  });
});
