import { AppConstants } from '../config/AppConstants';
import { localNotifications, type LocalNotification, type RepeatKind } from '../platform/localNotifications';
import { debugLog, errorMessage } from './debugLog';

/** Press action of every notification the app shows: pressing one opens the app and is routed. */
export const defaultPressAction = 'default';

/** Creates the app's one channel; creating it again leaves it unchanged. Completes with its id. */
export function createNotificationChannel(): Promise<string> {
  return localNotifications.createChannel({ id: AppConstants.channelId, name: AppConstants.appName });
}

/**
 * Data key naming the id a notification is routed by, when the scheduler knows it under an id of its own: a
 * monthly reminder scheduled ahead, or a second campaign entry with the same id (the scheduler would replace
 * the first with it).
 */
export const routingIdKey = 'routingId';

/** The local time the given number of wall-clock hours ahead: across a change of daylight saving time it keeps the time of day. */
export function hoursAhead(now: Date, hours: number): Date {
  const at = new Date(now.getTime());
  at.setHours(at.getHours() + hours);
  return at;
}

/** A notification of the app, on its channel, with the press action; its id names it for the routing. */
export function appNotification(
  id: string,
  body: string,
  channelId: string,
  data: Record<string, string> = {},
): LocalNotification {
  return { id, title: AppConstants.appName, body, channelId, data, pressActionId: defaultPressAction };
}

/**
 * Schedules one notification the given hours ahead. Completes with whether the scheduler accepted it; a
 * refusal (a time not in the future, a scheduler failure) writes one debug line. A copy above 0 is a further
 * notification with the same id, kept by the scheduler under an id of its own.
 */
export async function scheduleFirebaseNotification(
  notificationId: string,
  hours: number,
  message: string,
  now = new Date(),
  copy = 0,
): Promise<boolean> {
  const timestamp = hoursAhead(now, hours).getTime();
  const schedulerId = copy === 0 ? notificationId : `${notificationId}_${copy + 1}`;
  debugLog(`Scheduling ${schedulerId}`);
  try {
    const channelId = await createNotificationChannel();
    const data: Record<string, string> = copy === 0 ? {} : { [routingIdKey]: notificationId };
    await localNotifications.createTriggerNotification(appNotification(schedulerId, message, channelId, data), {
      timestamp,
    });
    return true;
  } catch (error) {
    debugLog(`Failed to schedule ${schedulerId}:`, errorMessage(error));
    return false;
  }
}

/** Removes the pending notification of this id, if there is one. */
export async function cancelNotification(notificationId: string): Promise<void> {
  try {
    await localNotifications.cancelTriggerNotification(notificationId);
  } catch (error) {
    debugLog(`Failed to cancel ${notificationId}:`, errorMessage(error));
  }
}

/** Removes every notification of the app, pending or shown; false when the scheduler failed, with one debug line. */
export async function cancelEveryNotification(): Promise<boolean> {
  try {
    await localNotifications.cancelAll();
    return true;
  } catch (error) {
    debugLog('Failed to cancel the notifications:', errorMessage(error));
    return false;
  }
}

/** Schedules at a given time, repeating or not; resolves with whether the scheduler accepted it. */
export async function scheduleAt(
  notification: Omit<LocalNotification, 'channelId'>,
  timestamp: number,
  repeat?: RepeatKind,
): Promise<boolean> {
  try {
    const channelId = await createNotificationChannel();
    await localNotifications.createTriggerNotification(
      { ...notification, channelId },
      { timestamp, ...(repeat ? { repeat } : {}) },
    );
    return true;
  } catch (error) {
    debugLog(`Failed to schedule ${notification.id}:`, errorMessage(error));
    return false;
  }
}
