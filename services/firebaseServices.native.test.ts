// A build made without google-services.json, over the libraries' own JavaScript with only their native modules
// faked: React Native Firebase is linked but its native side declares no app, so every Firebase call throws.
import { fakeKeyValueStore } from '../test/fakes/keyValueStore';
import { installFirebaseAppNative } from '../test/native/firebase';
import { emitNativeEvent, installNativeModule } from '../test/native/nativeModules';
import { installNotifeeNative } from '../test/native/notifee';
import { settle } from '../test/render';

// These mocks put the .native implementations in place, so that the app's calls run through the
// libraries' own JavaScript.
jest.mock('../platform/firebaseBuild', () => jest.requireActual('../platform/firebaseBuild.native'));
jest.mock('../platform/pushMessaging', () => jest.requireActual('../platform/pushMessaging.native'));
jest.mock('../platform/localNotifications', () => jest.requireActual('../platform/localNotifications.native'));
jest.mock('../platform/analytics', () => jest.requireActual('../platform/analytics.native'));
jest.mock('../platform/cloudDatabase', () => jest.requireActual('../platform/cloudDatabase.native'));
jest.mock('../platform/auth', () => jest.requireActual('../platform/auth.native'));
jest.mock('../platform/fileStore', () => jest.requireActual('../platform/fileStore.native'));

// The native side has to be installed before the libraries load. That is why the modules under
// test are required further down: imports would be hoisted above this line.
installFirebaseAppNative({}, { withoutApp: true });
/**
 * The handles are kept because each records the calls that reach it, which the test reads at the
 * end.
 */
const firebaseModules = ['Messaging', 'Analytics', 'Firestore', 'FirestoreCollectionReference', 'Auth', 'Storage'].map(
  (name) => installNativeModule(`NativeRNFBTurbo${name}`),
);
installNotifeeNative();

const { getMessaging } =
  require('@react-native-firebase/messaging') as typeof import('@react-native-firebase/messaging');
const { attachTestWelcome } = require('../test/welcomeHost') as typeof import('../test/welcomeHost');
const { registerBackgroundHandlers, setupNotifications } = require('./pushSetup') as typeof import('./pushSetup');
const { logEvent, logEventWithParams, setAnalyticsConsent } = require('./Analytics') as typeof import('./Analytics');
const { fetchPsychicList, storeUserDetails } = require('./CloudRecords') as typeof import('./CloudRecords');

/**
 * In the order the services are first asked for: push at the entry, then analytics, then the
 * database. A changed start order changes this list.
 */
const offLines = [
  'Push messages off: this build has no Firebase',
  'Analytics off: this build has no Firebase',
  'Cloud database off: this build has no Firebase',
];

let log: jest.SpyInstance;

beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  fakeKeyValueStore.seed({ onboardingComplete: '"true"' });
});

describe('a build without Firebase', () => {
  // Proves the setup: if getMessaging did not throw here, the next test would pass without showing
  // anything.
  it('is one where the library throws at the first Firebase call', () => {
    expect(() => getMessaging()).toThrow("No Firebase App '[DEFAULT]' has been created");
  });

  it('starts: push, analytics and the database are off, each said once, and the reminders still work', async () => {
    // The entry, then the welcome screen, then two screens' worth of calls.
    registerBackgroundHandlers();
    const { opened } = attachTestWelcome();
    setupNotifications();
    // The second round is what tests "once": offWithoutFirebase remembers each service it has
    // named, so six analytics calls over both rounds give one line.
    for (let round = 0; round < 2; round += 1) {
      logEvent('Horoscope');
      logEventWithParams('Psychic_Directory', { openedFrom: 'Home' });
      setAnalyticsConsent(true);
      // Resolves without a value instead of rejecting, so a caller needs no special case for this
      // build.
      await expect(fetchPsychicList()).resolves.toBeUndefined();
      storeUserDetails({ name: 'Ann', email: 'ann@example.com', zodiacSign: 'Libra', dob: '', gender: '' });
    }
    await settle();
    // The exact list also rules out other lines, such as a Firebase error that was caught and
    // logged.
    expect(log.mock.calls).toEqual(offLines.map((line) => [line]));
    // Every service stopped before its native module; an attempt that failed quietly would leave a
    // call here.
    expect(firebaseModules.flatMap((module) => module.calls)).toEqual([]);
    // A reminder pressed while the app runs is routed as in any build.
    emitNativeEvent('app.notifee.notification-event', {
      type: 1,
      detail: { notification: { id: 'dailyHoroscopeNotification', data: {} } },
    });
    await settle();
    // The notification's id alone picks the screen, as its data is empty:
    // dailyHoroscopeNotification opens Horoscope at index 0.
    expect(opened).toEqual([['Horoscope', { initIndex: 0 }]]);
  });
});
