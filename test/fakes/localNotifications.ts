/*
 * Keeps an app's local notifications in memory: app code calls the port object, while the fake
 * object lets a test steer the answers and read what was recorded, both over the same module
 * variables. A notification needs its channel created first, then goes to the displayed list or,
 * with a trigger, to the pending map. Nothing here watches the clock, so a pending entry stays
 * until it is cancelled, replaced or cleared. Presses happen only when the test plays them.
 */
import type {
  LocalNotification,
  LocalNotificationsPort,
  PressedNotification,
  TimestampTrigger,
} from '../../platform/localNotifications';
import { onFreshStart } from '../../services/processState';

export interface Pending {
  notification: LocalNotification;
  trigger: TimestampTrigger;
}

type Failure = 'display' | 'trigger' | 'permission' | 'cancel' | null;

const channels = new Map<string, string>();
const pending = new Map<string, Pending>();
const displayed: LocalNotification[] = [];
const pressHandlers = new Set<(pressed: PressedNotification) => void>();
let backgroundPress: ((pressed: PressedNotification) => void) | undefined;
let initialPress: PressedNotification | null = null;
let permissionRequests = 0;
// Allowed, as on a phone before Android 13 or once the user has said yes; `answer` is what the user says when asked.
let allowed = true;
let answer = true;
let settingsOpened = 0;
const permissionListeners = new Set<() => void>();
let failure: Failure = null;
let hold: Promise<void> | null = null;
let releaseHeld: () => void = () => undefined;

// Like the library: no channel, no notification; a time not in the future is refused.
function check(notification: LocalNotification): void {
  if (!channels.has(notification.channelId)) {
    throw new Error(`no channel ${notification.channelId}`);
  }
}

export const localNotifications = {
  createChannel: async ({ id, name }) => {
    // The first name given to a channel id stays; creating it again with another name changes
    // nothing.
    if (!channels.has(id)) {
      channels.set(id, name);
    }
    return id;
  },
  requestPermission: async () => {
    // Counted before the failure check, so a request that throws still counts, though it leaves
    // the permission as it was.
    permissionRequests += 1;
    if (failure === 'permission') {
      throw new Error('permission request failed');
    }
    allowed = answer;
    return allowed;
  },
  notificationsAllowed: async () => allowed,
  openSettings: async () => {
    settingsOpened += 1;
  },
  onPermissionMayHaveChanged: (listener) => {
    permissionListeners.add(listener);
    return () => permissionListeners.delete(listener);
  },
  displayNotification: async (notification) => {
    await hold;
    // Looked at only after the wait, so a failure set while a call is held still hits that call.
    // It also comes before the channel check and hides a missing channel.
    if (failure === 'display') {
      throw new Error('display failed');
    }
    check(notification);
    displayed.push(notification);
    return notification.id;
  },
  createTriggerNotification: async (notification, trigger) => {
    await hold;
    if (failure === 'trigger') {
      throw new Error('scheduling failed');
    }
    check(notification);
    // Compared after any hold, so a trigger that was ahead when issued can be late by now. With
    // the clock at 1000, a timestamp of 1000 is refused and 1001 is taken.
    if (trigger.timestamp <= Date.now()) {
      throw new Error("'trigger.timestamp' date must be in the future.");
    }
    // Keyed by id, so scheduling the same id again replaces the earlier entry, whereas the
    // displayed list keeps both.
    pending.set(notification.id, { notification, trigger });
    return notification.id;
  },
  cancelTriggerNotification: async (id) => {
    pending.delete(id);
  },
  cancelAll: async () => {
    if (failure === 'cancel') {
      throw new Error('cancel failed');
    }
    pending.clear();
    displayed.length = 0;
  },
  onPress: (handler) => {
    pressHandlers.add(handler);
    return () => pressHandlers.delete(handler);
  },
  setBackgroundPressHandler: (handler) => {
    backgroundPress = handler;
  },
  getInitialPress: async () => {
    const pressed = initialPress;
    // Cleared as it is read: a second call answers null until startedBy sets another press.
    initialPress = null;
    return pressed;
  },
  Host: () => null,
} satisfies LocalNotificationsPort;

export const fakeLocalNotifications = {
  channels: () => Object.fromEntries(channels),
  pending: () => [...pending.values()],
  displayed: () => [...displayed],
  permissionRequests: () => permissionRequests,
  /** Notifications are off for the app (Android 13 before the user is asked, or refused); `answer` when asked. */
  notificationsOff: (answerWhenAsked = false) => {
    allowed = false;
    answer = answerWhenAsked;
  },
  /** The user turns the app's notifications on or off in the system's settings and comes back to the app. */
  changeInSettings: (nowAllowed: boolean) => {
    allowed = nowAllowed;
    // The new state is stored first, so a listener that asks at once gets it. The copy keeps the
    // round to those subscribed at its start, even if one subscribes another meanwhile.
    [...permissionListeners].forEach((listener) => listener());
  },
  settingsOpened: () => settingsOpened,
  permissionListeners: () => permissionListeners.size,
  failWith: (next: Failure) => {
    failure = next;
  },
  /** Holds every scheduling and display from now on until release(), like a slow scheduler. */
  hold: () => {
    hold = new Promise((resolve) => {
      releaseHeld = resolve;
    });
  },
  release: () => {
    // Held calls go on in a later microtask, not inside release(), so a test must await them
    // before it looks at the results.
    releaseHeld();
    hold = null;
  },
  press: (pressed: PressedNotification) => [...pressHandlers].forEach((handler) => handler(pressed)),
  pressInBackground: (pressed: PressedNotification) => backgroundPress?.(pressed),
  startedBy: (pressed: PressedNotification | null) => {
    initialPress = pressed;
  },
  reset: () => {
    channels.clear();
    pending.clear();
    displayed.length = 0;
    pressHandlers.clear();
    backgroundPress = undefined;
    initialPress = null;
    permissionRequests = 0;
    allowed = true;
    answer = true;
    settingsOpened = 0;
    permissionListeners.clear();
    failure = null;
    hold = null;
  },
};

onFreshStart(() => fakeLocalNotifications.reset());
