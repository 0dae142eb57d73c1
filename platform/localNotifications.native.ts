/*
 * Schedules, shows and cancels notifications through Notifee and reports presses back in the app's
 * own shape. On the way out, toNotifee turns the app's flat notification into the library's nested
 * one. On the way in, presses from the foreground, the background and the app's start all pass
 * through one conversion, so handlers get the same id and text data whichever way a press arrives.
 * No state is kept here: channels, pending triggers and permission live with the library and the
 * system.
 */
import notifee, {
  EventType,
  RepeatFrequency,
  TriggerType,
  AuthorizationStatus,
  type Event,
  type Notification,
  type NotificationSettings,
} from '@notifee/react-native';
import { AppState } from 'react-native';
import type { LocalNotification, LocalNotificationsPort, PressedNotification, RepeatKind } from './localNotifications';

/**
 * An optional value that is missing leaves its key out altogether instead of passing undefined to
 * the library.
 */
function toNotifee(notification: LocalNotification): Notification {
  return {
    id: notification.id,
    title: notification.title,
    body: notification.body,
    data: notification.data,
    android: {
      channelId: notification.channelId,
      ...(notification.smallIcon === undefined ? {} : { smallIcon: notification.smallIcon }),
      ...(notification.pressActionId === undefined ? {} : { pressAction: { id: notification.pressActionId } }),
    },
  };
}

const repeatFrequency: Record<RepeatKind, RepeatFrequency> = {
  day: RepeatFrequency.DAILY,
  week: RepeatFrequency.WEEKLY,
};

/**
 * The port promises text values, so anything else is written as JSON: a value of 3 becomes "3". A
 * missing id becomes empty text, and no notification gives null.
 */
function pressed(notification: Notification | undefined): PressedNotification | null {
  if (!notification) {
    return null;
  }
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(notification.data ?? {})) {
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return { id: notification.id ?? '', data };
}

/**
 * Null for every event other than a press, such as a delivery or a dismissal; both event
 * subscriptions rely on this to stay silent.
 */
function pressOf(event: Event): PressedNotification | null {
  return event.type === EventType.PRESS ? pressed(event.detail.notification) : null;
}

/**
 * Provisional permission counts as allowed; denied and not yet asked do not.
 */
const allowedBy = (settings: NotificationSettings) =>
  settings.authorizationStatus === AuthorizationStatus.AUTHORIZED ||
  settings.authorizationStatus === AuthorizationStatus.PROVISIONAL;

export const localNotifications = {
  createChannel: (channel) => notifee.createChannel(channel),
  // From Android 13 the system's dialog; before, the settings as they are, since nobody is asked there.
  requestPermission: async () => allowedBy(await notifee.requestPermission()),
  notificationsAllowed: async () => allowedBy(await notifee.getNotificationSettings()),
  openSettings: () => notifee.openNotificationSettings(),
  // The system's settings are another app: coming back from them makes this one active again.
  onPermissionMayHaveChanged: (listener) => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') {
        listener();
      }
    });
    return () => subscription.remove();
  },
  // Async here too, so an error the library throws while checking the notification reaches the
  // caller as a rejection.
  displayNotification: async (notification) => notifee.displayNotification(toNotifee(notification)),
  // No alarmManager: the trigger uses inexact scheduling, so the app never needs the exact-alarm permission.
  // The library throws at once on a refused trigger; async makes that a rejection like any other failure.
  createTriggerNotification: async (notification, trigger) =>
    notifee.createTriggerNotification(toNotifee(notification), {
      type: TriggerType.TIMESTAMP,
      timestamp: trigger.timestamp,
      ...(trigger.repeat === undefined ? {} : { repeatFrequency: repeatFrequency[trigger.repeat] }),
    }),
  cancelTriggerNotification: (id) => notifee.cancelTriggerNotification(id),
  cancelAll: () => notifee.cancelAllNotifications(),
  onPress: (handler) =>
    notifee.onForegroundEvent((event) => {
      const press = pressOf(event);
      if (press) {
        handler(press);
      }
    }),
  setBackgroundPressHandler: (handler) =>
    notifee.onBackgroundEvent(async (event) => {
      // The handler's result is not awaited: the promise given to the library settles as soon as
      // the handler returns.
      const press = pressOf(event);
      if (press) {
        handler(press);
      }
    }),
  getInitialPress: async () => pressed((await notifee.getInitialNotification())?.notification ?? undefined),
  // The system draws the notifications, so there is nothing to mount.
  Host: () => null,
} satisfies LocalNotificationsPort;
