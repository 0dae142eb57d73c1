import { StackActions } from '@react-navigation/native';
import { AppConstants } from '../config/AppConstants';
import { navigationRef } from '../navigation/navigationRef';
import type { StackParamList } from '../navigation/routes';
import { fileStore } from '../platform/fileStore';
import { keyValueStore } from '../platform/keyValueStore';
import { localNotifications, type PressedNotification } from '../platform/localNotifications';
import { pushMessaging, type PushMessage } from '../platform/pushMessaging';
import { getApiResponse } from './ApiClient';
import { debugLog, errorMessage } from './debugLog';
import { retrieveItem, storeItem } from './LocalStore';
import { processState } from './processState';
import { withinTimeLimit } from './timeLimit';
import {
  createNotificationChannel,
  defaultPressAction,
  routingIdKey,
  scheduleFirebaseNotification,
} from './NotificationScheduler';

export const campaignFile = 'Notifications_Horoscope.json';
const tokenKey = 'fcmToken';

/** Where a message can lead: a route with its parameters. */
export type Target = { [R in 'Horoscope' | 'PsychicList' | 'WebView']: [R, StackParamList[R]] }[
  'Horoscope' | 'PsychicList' | 'WebView'];

/** The welcome screen while it is up: the routing replaces it, and tells it a stored onboarding flag. */
export interface WelcomeHost {
  /** Replaces the welcome screen; false when it has been replaced already. */
  replaceWith(...target: Target): boolean;
  copyOnboardingComplete(value: unknown): void;
}

const attached = processState(() => ({ welcome: null as WelcomeHost | null }));

export function attachWelcome(host: WelcomeHost): void {
  attached.welcome = host;
}

export function detachWelcome(host: WelcomeHost): void {
  if (attached.welcome === host) {
    attached.welcome = null;
  }
}

// After the welcome screen has gone the target opens on top of the current stack, so the user sees it.
function open(...target: Target): void {
  if (attached.welcome?.replaceWith(...target)) {
    return;
  }
  if (!navigationRef.isReady()) {
    debugLog(`Push routing: no screen to open ${target[0]} from`);
    return;
  }
  const [route, params] = target;
  navigationRef.dispatch(StackActions.push(route, params));
}

// ---- Campaign schedule

/** "notification_" and the duration exactly as the file writes it. */
export function campaignId(duration: unknown): string | undefined {
  return typeof duration === 'string' || typeof duration === 'number' ? `notification_${String(duration)}` : undefined;
}

/** A campaign entry's id and hours; undefined when its duration holds no leading integer. */
export function campaignTiming(duration: unknown): { id: string; hours: number } | undefined {
  const id = campaignId(duration);
  const digits = /^\d+/.exec(String(duration));
  return id !== undefined && digits ? { id, hours: Number(digits[0]) } : undefined;
}

export async function getNotificationDetails(): Promise<void> {
  let list: unknown;
  try {
    const url = await withinTimeLimit(`the address of ${campaignFile}`, () => fileStore.downloadUrl(campaignFile));
    const document = (await getApiResponse(url)) as { notifications?: unknown } | null;
    list = document?.notifications;
  } catch (error) {
    debugLog('Failed to fetch notifications:', errorMessage(error));
    return;
  }
  await scheduleNotifications(list);
}

/** Schedules the campaign once per installation; the list stays the routing table of campaign ids. */
export async function scheduleNotifications(list: unknown): Promise<void> {
  const sent = await retrieveItem('all_user_notification_status');
  if (sent !== undefined) {
    return;
  }
  try {
    if (!Array.isArray(list)) {
      throw new TypeError('the campaign has no notifications list');
    }
    const now = new Date();
    const copies = new Map<string, number>();
    for (const entry of list as Array<Record<string, unknown> | null>) {
      const timing = campaignTiming(entry?.duration);
      if (timing === undefined) {
        debugLog(`Skipped a campaign entry whose duration has no leading integer: ${JSON.stringify(entry?.duration)}`);
        continue;
      }
      if (timing.hours <= 0) {
        debugLog(`Skipped ${timing.id}: its time is not in the future`);
        continue;
      }
      const message = typeof entry?.message_android === 'string' ? entry.message_android : '';
      // Started one after another, none waited for.
      const copy = copies.get(timing.id) ?? 0;
      copies.set(timing.id, copy + 1);
      void scheduleFirebaseNotification(timing.id, timing.hours, message, now, copy);
    }
  } catch (error) {
    debugLog('Enable to retrieve item all_user_notification_status: ', errorMessage(error));
    return;
  }
  storeItem('all_user_notification_status', 'sent');
  storeItem('notificationDetails', list);
}

// ---- Permission and token

export async function checkFirebasePermission(): Promise<void> {
  let held: boolean;
  try {
    held = await pushMessaging.hasPermission();
  } catch (error) {
    debugLog('Failed to check the push permission:', errorMessage(error));
    return;
  }
  if (held) {
    await getToken();
  } else {
    await requestFirebasePermission();
  }
}

export async function requestFirebasePermission(): Promise<void> {
  let status: string;
  try {
    status = await pushMessaging.requestPermission();
  } catch {
    debugLog('permission rejected');
    return;
  }
  if (status === 'authorised' || status === 'provisional') {
    await getToken();
  }
}

export async function getToken(): Promise<void> {
  try {
    const stored = await keyValueStore.getItem(tokenKey);
    if (!stored) {
      await pushMessaging.registerDeviceForRemoteMessages();
      const token = await pushMessaging.getToken();
      if (token) {
        await keyValueStore.setItem(tokenKey, token);
      }
    }
  } catch (error) {
    debugLog('Failed to get the push token:', errorMessage(error));
    return;
  }
  await getNotificationDetails();
}

// ---- Routing

export async function redirectOnNotification(messageId: string, data: Record<string, string> = {}): Promise<void> {
  const promoUrl = data.promo_url ?? '';
  if (promoUrl !== '') {
    if (/^https?:\/\//i.test(promoUrl)) {
      await storeItem('displayUrl', promoUrl);
      open('WebView', { showBackButton: false });
      return;
    }
    debugLog(`Push routing: ignored promo_url that is not a web address: ${promoUrl}`);
  }
  const onboardingComplete = await retrieveItem('onboardingComplete');
  if (onboardingComplete !== undefined) {
    attached.welcome?.copyOnboardingComplete(onboardingComplete);
  }
  if (onboardingComplete !== 'true') {
    return;
  }
  const redirectTo = data.redirect_to ?? '';
  if (redirectTo.trim() !== '') {
    redirectToDeepLink(redirectTo);
    return;
  }
  await redirect(messageId);
}

export async function redirect(messageId: string): Promise<void> {
  switch (messageId) {
    case AppConstants.dailyHoroscopeNotification:
      open('Horoscope', { initIndex: 0 });
      return;
    // No weekly tab: the weekly reminder opens the reading of the day.
    case AppConstants.weeklyHoroscopeNotification:
      open('Horoscope', { initIndex: 0 });
      return;
    case AppConstants.monthlyHoroscopeNotification:
      open('Horoscope', { initIndex: 1 });
      return;
  }
  const list = await retrieveItem('notificationDetails');
  if (!Array.isArray(list)) {
    return;
  }
  // The first entry with the id decides; a second one with the same duration would open a second screen.
  const entry = (list as Array<Record<string, unknown> | null>).find(
    (item) => campaignId(item?.duration) === messageId,
  );
  if (entry) {
    redirectToDeepLink(typeof entry.redirect_to === 'string' ? entry.redirect_to : undefined);
  }
}

export function redirectToDeepLink(value: string | undefined): void {
  switch (value) {
    case 'psychic_grid':
      open('PsychicList', undefined);
      return;
    case 'daily_horoscope':
    default:
      open('Horoscope', { initIndex: 0 });
  }
}

// ---- Handlers

const routing = processState(() => ({ ready: false, waiting: [] as Array<() => void> }));

// Messages and presses the platform hands over before the welcome screen has set the routing up wait for it.
function whenRouting(route: () => void): void {
  if (routing.ready) {
    route();
  } else {
    routing.waiting.push(route);
  }
}

function routePress(pressed: PressedNotification): void {
  const { [routingIdKey]: routingId, ...data } = pressed.data;
  void redirectOnNotification(routingId ?? pressed.id, data);
}

/** At the entry, outside React, as the platform requires for what arrives while the app is in the background. */
export function registerBackgroundHandlers(): void {
  pushMessaging.setBackgroundMessageHandler(async (message) =>
    whenRouting(() => void redirectOnNotification(message.messageId, message.data)),
  );
  localNotifications.setBackgroundPressHandler((pressed) => whenRouting(() => routePress(pressed)));
}

export async function displayInFront(message: PushMessage): Promise<void> {
  try {
    await localNotifications.requestPermission();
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

const listeners = processState(() => ({ created: false }));

export function createNotificationListeners(): void {
  // Once per start of the app: they stay for the life of the process.
  if (listeners.created) {
    return;
  }
  listeners.created = true;
  void createNotificationChannel().catch((error: unknown) =>
    debugLog('Failed to create the notification channel:', errorMessage(error)),
  );
  pushMessaging.onMessage((message) => void displayInFront(message));
  routing.ready = true;
  routing.waiting.splice(0).forEach((route) => route());
  pushMessaging.onNotificationOpenedApp((message) => void redirectOnNotification(message.messageId, message.data));
  localNotifications.onPress(routePress);
  pushMessaging
    .getInitialNotification()
    .then((message) => (message ? redirectOnNotification(message.messageId, message.data) : undefined))
    .catch((error: unknown) => debugLog('Failed to read the message that started the app:', errorMessage(error)));
  localNotifications
    .getInitialPress()
    .then((pressed) => (pressed ? routePress(pressed) : undefined))
    .catch((error: unknown) => debugLog('Failed to read the notification that started the app:', errorMessage(error)));
}

/** Started by the welcome screen at every start; nothing waits for it. */
export function setupNotifications(): void {
  void checkFirebasePermission();
  void createNotificationChannel().catch((error: unknown) =>
    debugLog('Failed to create the notification channel:', errorMessage(error)),
  );
  createNotificationListeners();
}
