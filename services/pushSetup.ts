import { AppConstants } from '../config/AppConstants';
import { localNotifications, type PressedNotification } from '../platform/localNotifications';
import { pushMessaging, type PushMessage } from '../platform/pushMessaging';
import { debugLog, errorMessage } from './debugLog';
import { offWithoutFirebase } from './firebaseServices';
import { createNotificationChannel, defaultPressAction, routingIdKey } from './NotificationScheduler';
import { processState } from './processState';
import { checkFirebasePermission } from './pushRegistration';
import { pressCopyWindowMs, redirectOnce } from './pushRouting';

// The handlers of push messages and notification presses, set up once per start of the app.

const routing = processState(() => ({ ready: false, waiting: [] as Array<() => void> }));

// Messages and presses the platform hands over before the welcome screen has set the routing up wait for it.
function whenRouting(route: () => void): void {
  if (routing.ready) {
    route();
  } else {
    routing.waiting.push(route);
  }
}

const routeMessage = (message: PushMessage) => redirectOnce(message.messageId, message.messageId, message.data);

// A notification the scheduler keeps under an id of its own is routed by the id its data names.
function routePress(pressed: PressedNotification): void {
  const { [routingIdKey]: routingId, ...data } = pressed.data;
  redirectOnce(pressed.id, routingId ?? pressed.id, data, pressCopyWindowMs);
}

/** At the entry, outside React, as the platform requires for what arrives while the app is in the background. */
export function registerBackgroundHandlers(): void {
  if (!offWithoutFirebase('Push messages')) {
    pushMessaging.setBackgroundMessageHandler(async (message) => whenRouting(() => routeMessage(message)));
  }
  localNotifications.setBackgroundPressHandler((pressed) => whenRouting(() => routePress(pressed)));
}

/**
 * A message while the app is in front is shown, not routed; pressing it routes it. Nobody is asked for the
 * permission here: without it the system does not show the notification.
 */
export async function displayInFront(message: PushMessage): Promise<void> {
  try {
    const channelId = await localNotifications.createChannel({
      id: AppConstants.channelId,
      name: AppConstants.appName,
    });
    await localNotifications.displayNotification({
      id: message.messageId,
      title: message.title ?? '',
      body: message.body ?? '',
      channelId,
      data: message.data,
      smallIcon: 'ic_launcher',
      pressActionId: defaultPressAction,
    });
  } catch (error) {
    debugLog('Caught error in displayNotification: ', errorMessage(error));
  }
}

function logChannelFailure(error: unknown): void {
  debugLog('Failed to create the notification channel:', errorMessage(error));
}

const listeners = processState(() => ({ created: false }));

export function createNotificationListeners(): void {
  // Once per start of the app: they stay for the life of the process.
  if (listeners.created) {
    return;
  }
  listeners.created = true;
  // Without Firebase the reminders and their presses still work; only push messages are off.
  const pushOn = !offWithoutFirebase('Push messages');
  void createNotificationChannel().catch(logChannelFailure);
  if (pushOn) {
    pushMessaging.onMessage((message) => void displayInFront(message));
  }
  routing.ready = true;
  routing.waiting.splice(0).forEach((route) => route());
  if (pushOn) {
    pushMessaging.onNotificationOpenedApp(routeMessage);
  }
  localNotifications.onPress(routePress);
  if (pushOn) {
    pushMessaging
      .getInitialNotification()
      .then((message) => (message ? routeMessage(message) : undefined))
      .catch((error: unknown) => debugLog('Failed to read the message that started the app:', errorMessage(error)));
  }
  localNotifications
    .getInitialPress()
    .then((pressed) => (pressed ? routePress(pressed) : undefined))
    .catch((error: unknown) => debugLog('Failed to read the notification that started the app:', errorMessage(error)));
}

/** Started by the welcome screen at every start; nothing waits for it. */
export function setupNotifications(): void {
  void checkFirebasePermission();
  void createNotificationChannel().catch(logChannelFailure);
  createNotificationListeners();
}
