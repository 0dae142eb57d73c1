// The push and notification handlers over the Android bindings and their libraries' own JavaScript, with only the
// native modules faked, in the phone's order of events: each message or press opens exactly one screen.
import { AppRegistry } from 'react-native';
import { fakeKeyValueStore } from '../test/fakes/keyValueStore';
import { installFirebaseAppNative } from '../test/native/firebase';
import { emitNativeEvent, installNativeModule } from '../test/native/nativeModules';
import { installNotifeeNative } from '../test/native/notifee';
import { settle } from '../test/render';

// Jest lifts these mocks above the imports, so whatever loads the platform modules afterwards gets
// the real native bindings instead of the fakes used by the other push tests.
jest.mock('../platform/pushMessaging', () => jest.requireActual('../platform/pushMessaging.native'));
jest.mock('../platform/localNotifications', () => jest.requireActual('../platform/localNotifications.native'));

installFirebaseAppNative();
/**
 * Read when getInitialNotification is called, not when the module is installed, so a test can set
 * it as late as just before startApp.
 */
let startMessage: unknown = null;
installNativeModule('NativeRNFBTurboMessaging', {
  hasPermission: () => Promise.resolve(1),
  getToken: () => Promise.resolve('device-token'),
  getInitialNotification: () => Promise.resolve(startMessage),
});
const notifee = installNotifeeNative();

/**
 * Loaded with require because imports run before the statements of a module. The native modules
 * installed above have to exist by the time the bindings and their libraries load.
 */
const { createNotificationListeners, registerBackgroundHandlers } =
  require('./pushSetup') as typeof import('./pushSetup');
const { detachWelcome } = require('./pushRouting') as typeof import('./pushRouting');
const { attachTestWelcome } = require('../test/welcomeHost') as typeof import('../test/welcomeHost');

const psychicsMessage = {
  messageId: 'm-42',
  notification: { title: 'Stars', body: 'Read on' },
  data: { redirect_to: 'psychic_grid' },
};
const dailyReminder = { id: 'dailyHoroscopeNotification', data: {} };
// Notifee's event types.
const press = 1;

/**
 * Counted up so that each headless task runs under an id of its own.
 */
let taskId = 0;
/** What the library's native side does when it wakes the JavaScript without a screen: a headless task. */
function headlessTask(name: string, data: unknown) {
  taskId += 1;
  AppRegistry.startHeadlessTask(taskId, name, data);
}
const arriveInBackground = (message: unknown) => headlessTask('ReactNativeFirebaseMessagingHeadlessTask', message);
const pressInBackground = (notification: unknown) =>
  headlessTask('app.notifee.notification-event', { type: press, detail: { notification } });

/** The welcome screen opens and sets the handlers up. */
function startApp() {
  // The welcome screen is attached first because createNotificationListeners at once releases the
  // routes that were waiting, and they open through the host attached by then.
  const welcome = attachTestWelcome();
  createNotificationListeners();
  return welcome;
}

beforeEach(() => {
  startMessage = null;
  notifee.startedBy(null);
  fakeKeyValueStore.seed({ onboardingComplete: '"true"' });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The entry of every start.
  registerBackgroundHandlers();
});

describe('push messages on the phone, in its order of events', () => {
  it('a message arrives behind the app, then its notification is tapped: the list opens once', async () => {
    const { host, opened } = startApp();
    await settle();
    // The start-up decision replaced the welcome screen long ago.
    detachWelcome(host);
    // The routing is ready, so the message is routed on arrival and m-42 is remembered for the
    // rest of this start. The tap below brings the same id and is dropped. The host is detached by
    // now, so the one screen comes from a push onto the stack.
    arriveInBackground(psychicsMessage);
    await settle();
    emitNativeEvent('rnfb_messaging_notification_opened', psychicsMessage);
    await settle();
    expect(opened).toEqual([['PsychicList', undefined]]);
  });

  it('a message arrives while the app is closed, then starts it: the list opens once', async () => {
    arriveInBackground(psychicsMessage);
    await settle();
    // The arrival above is still waiting, since no listeners exist yet. startApp releases it first
    // and m-42 is noted; the same message then comes back as the one that started the app and
    // finds its id taken.
    startMessage = psychicsMessage;
    const { opened } = startApp();
    await settle();
    expect(opened).toEqual([['PsychicList', undefined]]);
  });

  it('two messages behind the app open a screen each', async () => {
    const { opened } = startApp();
    arriveInBackground(psychicsMessage);
    // Different ids don't block each other, and a message without a notification part is routed by
    // its data all the same.
    arriveInBackground({ messageId: 'm-43', data: { redirect_to: 'daily_horoscope' } });
    await settle();
    expect(opened).toEqual([
      ['PsychicList', undefined],
      ['Horoscope', { initIndex: 0 }],
    ]);
  });
});

describe('local notifications on the phone, in its order of events', () => {
  it('a reminder pressed while the app is closed, reported in the background and then as the start: one screen', async () => {
    pressInBackground(dailyReminder);
    await settle();
    // One press reaches the routing twice: from the waiting list when the listeners are created,
    // and from the initial press. Both carry the reminder's id within the 60,000 ms for which a
    // press is remembered.
    notifee.startedBy(dailyReminder);
    const { opened } = startApp();
    await settle();
    expect(opened).toEqual([['Horoscope', { initIndex: 0 }]]);
  });

  it('the same, with the background report coming after the start: one screen', async () => {
    notifee.startedBy(dailyReminder);
    const { opened } = startApp();
    await settle();
    // Here the initial press is routed first and this report is the copy. The window starts with
    // whichever comes first, so the order doesn't matter.
    pressInBackground(dailyReminder);
    await settle();
    expect(opened).toEqual([['Horoscope', { initIndex: 0 }]]);
  });

  it('the daily reminder pressed again the next day, the app still running, opens its screen again', async () => {
    const { opened } = startApp();
    const pressInFront = () =>
      emitNativeEvent('app.notifee.notification-event', { type: press, detail: { notification: dailyReminder } });
    pressInFront();
    await settle();
    const tomorrow = Date.now() + 24 * 60 * 60 * 1000;
    // Moves the clock that redirectOnce reads. The first press is remembered for 60,000 ms and a
    // day is 86,400,000 ms, so the entry has run out. Had a press been remembered for the whole
    // start like a message, the reminder would open its screen just once per process.
    jest.spyOn(Date, 'now').mockReturnValue(tomorrow);
    pressInFront();
    await settle();
    expect(opened).toEqual([
      ['Horoscope', { initIndex: 0 }],
      ['Horoscope', { initIndex: 0 }],
    ]);
  });

  it('a message shown in front and then pressed opens its screen once', async () => {
    const { opened } = startApp();
    emitNativeEvent('rnfb_messaging_message_received', psychicsMessage);
    await settle();
    // Showing a message doesn't note its id. If it did, the press that follows would be taken for
    // a copy and open nothing.
    expect(opened).toEqual([]);
    // This has the id and data that displayInFront gives the notification, so the press is routed
    // under the message's own id. It is then reported twice, in front and in the background, and
    // the second report is dropped.
    const shown = { id: 'm-42', data: { redirect_to: 'psychic_grid' } };
    emitNativeEvent('app.notifee.notification-event', { type: press, detail: { notification: shown } });
    pressInBackground(shown);
    await settle();
    expect(opened).toEqual([['PsychicList', undefined]]);
  });
});
