// The notification permission over Notifee's own JavaScript and React Native's AppState, with only their native
// modules faked, in the phone's order: refused in the system's dialog, then turned on in the system's settings.
import { installAppStateNative } from '../test/native/appState';
import { installNotifeeNative } from '../test/native/notifee';
import { settle } from '../test/render';
import type { NotificationAccess } from './notificationAccess';

jest.mock('react-native/Libraries/AppState/AppState', () =>
  jest.requireActual('react-native/Libraries/AppState/AppState'),
);
jest.mock('../platform/localNotifications', () => jest.requireActual('../platform/localNotifications.native'));

const notifee = installNotifeeNative();
const appState = installAppStateNative();
const { askForNotificationsOnce, notificationAccess, openNotificationSettings, subscribeNotificationAccess } =
  require('./notificationAccess') as typeof import('./notificationAccess');

/** The user leaves for the system's settings, sets the app's notifications there and comes back. */
async function inTheSystemSettings(allowed: boolean) {
  appState.moveTo('inactive');
  appState.moveTo('background');
  notifee.notifications({ allowed });
  appState.moveTo('active');
  await settle();
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('the notification permission on the phone, in its order of events', () => {
  it('refused when asked, then turned on in the settings and back to the app; later off again; asked only once', async () => {
    // Android 13, a new installation: notifications are off until the user allows them.
    notifee.notifications({ allowed: false, answer: false });
    const heard: NotificationAccess[] = [];
    subscribeNotificationAccess(() => void notificationAccess().then((access) => heard.push(access)));
    await expect(notificationAccess()).resolves.toBe('askable');

    await expect(askForNotificationsOnce()).resolves.toBe(false);
    await settle();
    expect(heard).toEqual(['off']);

    openNotificationSettings();
    await inTheSystemSettings(true);
    expect(heard).toEqual(['off', 'allowed']);
    expect(notifee.callsOf('openNotificationSettings')).toEqual([[null]]);

    await inTheSystemSettings(false);
    expect(heard.at(-1)).toBe('off');
    await expect(askForNotificationsOnce()).resolves.toBe(false);
    expect(notifee.callsOf('requestPermission')).toHaveLength(1);
  });

  it('allowed when asked: the system is not asked again, and nothing reads as off', async () => {
    notifee.notifications({ allowed: false, answer: true });
    await expect(askForNotificationsOnce()).resolves.toBe(true);
    await expect(askForNotificationsOnce()).resolves.toBe(true);
    await expect(notificationAccess()).resolves.toBe('allowed');
    expect(notifee.callsOf('requestPermission')).toHaveLength(1);
  });
});
