import { localNotifications } from '../platform/localNotifications';
import { debugLog, errorMessage } from './debugLog';
import { retrieveItem, storeItem } from './LocalStore';
import { processState } from './processState';
import { requestFirebasePermission } from './pushRegistration';

/**
 * What the app may do with notifications: show them; not yet, with its one request still to come; or not, which
 * only the system's settings change now.
 */
export type NotificationAccess = 'allowed' | 'askable' | 'off';

const state = processState(() => ({
  asking: null as Promise<boolean> | null,
  listeners: new Set<() => void>(),
}));

/** Asks no one. When the system cannot say, nothing is reported as off. */
export async function notificationAccess(): Promise<NotificationAccess> {
  try {
    if (await localNotifications.notificationsAllowed()) {
      return 'allowed';
    }
  } catch (error) {
    debugLog('Failed to read the notification permission:', errorMessage(error));
    return 'allowed';
  }
  return (await retrieveItem('notificationPermissionAsked')) === true ? 'off' : 'askable';
}

async function askOnce(): Promise<boolean> {
  const access = await notificationAccess();
  if (access !== 'askable') {
    return access === 'allowed';
  }
  // Stored first: an app closed while the system's dialog is up has asked all the same.
  storeItem('notificationPermissionAsked', true);
  return requestFirebasePermission();
}

/**
 * Asks for the permission once per installation, when the user first turns a reminder on and so knows what it is
 * for; never at a start, nor for a push message. Completes with whether notifications may be shown; calls made
 * while the system's dialog is up share its answer. Those who listen hear of it.
 */
export function askForNotificationsOnce(): Promise<boolean> {
  if (state.asking) {
    return state.asking;
  }
  const asking = askOnce().finally(() => {
    state.asking = null;
    state.listeners.forEach((listener) => listener());
  });
  state.asking = asking;
  return asking;
}

/** The system's notification settings for the app, where a user who said no turns them on. */
export function openNotificationSettings(): void {
  localNotifications
    .openSettings()
    .catch((error: unknown) => debugLog('Failed to open the notification settings:', errorMessage(error)));
}

/**
 * Calls the listener whenever the access may have changed: the one request was answered, or the user may have
 * been to the system's settings (the app came back to the front). Returns the unsubscribe.
 */
export function subscribeNotificationAccess(listener: () => void): () => void {
  state.listeners.add(listener);
  const stopWatching = localNotifications.onPermissionMayHaveChanged(listener);
  return () => {
    state.listeners.delete(listener);
    stopWatching();
  };
}
