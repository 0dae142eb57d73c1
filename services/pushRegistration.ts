import { keyValueStore } from '../platform/keyValueStore';
import { localNotifications } from '../platform/localNotifications';
import { pushMessaging } from '../platform/pushMessaging';
import { debugLog, errorMessage } from './debugLog';
import { offWithoutFirebase } from './firebaseServices';
import { getNotificationDetails } from './pushCampaign';

// Kept as plain text, beside the store's JSON values.
const tokenKey = 'fcmToken';

/**
 * At every start: the token, which needs no permission, and with the permission held the campaign. Nobody is
 * asked here: the app asks once, when the user first turns a reminder on (`askForNotificationsOnce`).
 */
export async function checkFirebasePermission(): Promise<void> {
  if (offWithoutFirebase('Push messages')) {
    return;
  }
  let held: boolean;
  try {
    held = await pushMessaging.hasPermission();
  } catch (error) {
    debugLog('Failed to check the push permission:', errorMessage(error));
    return;
  }
  await getToken(held);
}

/** The app's one request for the permission; granted, the campaign follows as at a start with it held. */
export async function requestFirebasePermission(): Promise<boolean> {
  let granted: boolean;
  try {
    granted = await localNotifications.requestPermission();
  } catch {
    debugLog('permission rejected');
    return false;
  }
  if (granted) {
    void getToken(true);
  }
  return granted;
}

/**
 * Registers the device once: a stored token is used as it is at later starts. The campaign's notifications would
 * not be seen without the permission, so it waits for a start (or the moment) that has it.
 */
export async function getToken(withCampaign: boolean): Promise<void> {
  // The campaign file is in Firebase's file store too.
  if (offWithoutFirebase('Push messages')) {
    return;
  }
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
  if (withCampaign) {
    await getNotificationDetails();
  }
}
