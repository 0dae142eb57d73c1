// Notifee's own JavaScript, with only its native module faked: what the library validates or refuses fails here.
import { DeviceEventEmitter, NativeModules } from 'react-native';

/**
 * Stands in for the native side: each method answers at once with a plain success, and a test
 * overrides single answers where it needs others. Both permission methods answer status 1, and no
 * press started the app.
 */
const mockNative = {
  ANDROID_API_LEVEL: 34,
  createChannel: jest.fn((_channel: unknown) => Promise.resolve()),
  displayNotification: jest.fn((_notification: unknown) => Promise.resolve()),
  createTriggerNotification: jest.fn((_notification: unknown, _trigger: unknown) => Promise.resolve()),
  cancelAllNotificationsWithIds: jest.fn((_ids: string[], _type: number, _tag: unknown) => Promise.resolve()),
  cancelAllNotifications: jest.fn(() => Promise.resolve()),
  requestPermission: jest.fn(() => Promise.resolve({ authorizationStatus: 1, android: { alarm: 1 } })),
  getNotificationSettings: jest.fn(() => Promise.resolve({ authorizationStatus: 1, android: { alarm: 1 } })),
  getInitialNotification: jest.fn(() => Promise.resolve(null as unknown)),
  addListener: jest.fn(),
  removeListeners: jest.fn(),
};
// In place before the binding, and with it the library, is loaded by the require below; an import
// would be hoisted above this line.
NativeModules.NotifeeApiModule = mockNative;

const { localNotifications } = require('./localNotifications.native') as typeof import('./localNotifications.native');

/**
 * Has no smallIcon, so the cases that need one add it.
 */
const reminder = {
  id: 'dailyHoroscopeNotification',
  title: 'Orvantis',
  body: 'Your Daily Horoscope Is Here! Press to read.',
  channelId: 'Orvantis001',
  data: {},
  pressActionId: 'default',
};

describe('local notifications on Android', () => {
  // Forgets the recorded calls, so that calls[0] is the running test's own; the default answers
  // given to jest.fn stay.
  beforeEach(() => jest.clearAllMocks());

  it('creates the channel with only its id and name, and answers its id', async () => {
    await expect(localNotifications.createChannel({ id: 'Orvantis001', name: 'Orvantis' })).resolves.toBe(
      'Orvantis001',
    );
    // Matches loosely, so properties the library adds itself do not fail the test.
    expect(mockNative.createChannel.mock.calls[0]?.[0]).toMatchObject({ id: 'Orvantis001', name: 'Orvantis' });
  });

  it('schedules a repeating timestamp trigger without asking for an exact alarm', async () => {
    // A minute ahead, far enough that the time is still in the future when the library checks it.
    const timestamp = Date.now() + 60_000;
    await expect(localNotifications.createTriggerNotification(reminder, { timestamp, repeat: 'week' })).resolves.toBe(
      reminder.id,
    );
    const [notification, trigger] = mockNative.createTriggerNotification.mock.calls[0] ?? [];
    expect(notification).toMatchObject({
      id: reminder.id,
      title: 'Orvantis',
      body: reminder.body,
      android: { channelId: 'Orvantis001', pressAction: { id: 'default' } },
    });
    // The repeat 'week' goes through the binding's table to RepeatFrequency.WEEKLY, which is 2;
    // type 0 is the timestamp trigger.
    expect(trigger).toEqual({ type: 0, timestamp, repeatFrequency: 2 });
    // Checked separately because toEqual passes over a key whose value is undefined.
    expect(trigger).not.toHaveProperty('alarmManager');
  });

  it('refuses a time already past, as the library does, as a failed promise', async () => {
    // One millisecond late is enough. The failure has to be a rejection: an error thrown by the
    // call itself would end the test before rejects could see it.
    await expect(localNotifications.createTriggerNotification(reminder, { timestamp: Date.now() - 1 })).rejects.toThrow(
      /must be in the future/,
    );
    expect(mockNative.createTriggerNotification).not.toHaveBeenCalled();
  });

  it('shows a notification at once with the icon and the press action', async () => {
    await localNotifications.displayNotification({
      ...reminder,
      id: 'm-1',
      data: { redirect_to: 'psychic_grid' },
      smallIcon: 'ic_launcher',
    });
    // The binding passes just the id of the press action; launchActivity is filled in by the
    // library.
    expect(mockNative.displayNotification.mock.calls[0]?.[0]).toMatchObject({
      id: 'm-1',
      data: { redirect_to: 'psychic_grid' },
      android: { smallIcon: 'ic_launcher', pressAction: { id: 'default', launchActivity: 'default' } },
    });
  });

  it('cancels only the pending notification of an id', async () => {
    await localNotifications.cancelTriggerNotification('weeklyHoroscopeNotification');
    // The 2 limits the native call to pending notifications, so one already shown under this id
    // stays; null means no tag.
    expect(mockNative.cancelAllNotificationsWithIds).toHaveBeenCalledWith(['weeklyHoroscopeNotification'], 2, null);
  });

  it('cancels every notification of the app at once, pending and shown', async () => {
    await localNotifications.cancelAll();
    expect(mockNative.cancelAllNotifications).toHaveBeenCalledTimes(1);
    // One native call covers pending and shown, with no ids to collect first.
    expect(mockNative.cancelAllNotificationsWithIds).not.toHaveBeenCalled();
  });

  // The statuses 1 and 2 are AUTHORIZED and PROVISIONAL, the two that the binding counts as
  // allowed.
  it.each([
    [1, true],
    [2, true],
    [0, false],
    [-1, false],
  ])('permission answer %i → %s, asked or read', async (authorizationStatus, allowed) => {
    // Both answers are set for one call each, so that the asking and the reading path are tried
    // with the same status and the next row starts from the defaults.
    mockNative.requestPermission.mockResolvedValueOnce({ authorizationStatus, android: { alarm: 1 } });
    mockNative.getNotificationSettings.mockResolvedValueOnce({ authorizationStatus, android: { alarm: 1 } });
    await expect(localNotifications.requestPermission()).resolves.toBe(allowed);
    await expect(localNotifications.notificationsAllowed()).resolves.toBe(allowed);
  });

  it('hands on presses, and nothing else, with the id and data', () => {
    const handler = jest.fn();
    const unsubscribe = localNotifications.onPress(handler);
    const notification = { id: 'notification_24', data: { k: 'v' } };
    // Three events, one call expected: type 3 is not a press, type 1 is, and the last press comes
    // after the unsubscribe.
    DeviceEventEmitter.emit('app.notifee.notification-event', { type: 3, detail: { notification } });
    DeviceEventEmitter.emit('app.notifee.notification-event', { type: 1, detail: { notification } });
    unsubscribe();
    DeviceEventEmitter.emit('app.notifee.notification-event', { type: 1, detail: { notification } });
    expect(handler.mock.calls).toEqual([[{ id: 'notification_24', data: { k: 'v' } }]]);
  });

  it('gives the notification whose press started the app', async () => {
    mockNative.getInitialNotification.mockResolvedValueOnce({
      notification: { id: 'monthlyHoroscopeNotification', data: {} },
      pressAction: { id: 'default' },
    });
    await expect(localNotifications.getInitialPress()).resolves.toEqual({
      id: 'monthlyHoroscopeNotification',
      data: {},
    });
    // The prepared answer is used up, so the fake falls back to null and the binding must pass
    // that on as no press.
    await expect(localNotifications.getInitialPress()).resolves.toBeNull();
  });
});
