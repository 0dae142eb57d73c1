import { keyValueStore } from '../platform/keyValueStore';
import { pushMessaging } from '../platform/pushMessaging';
import { debugLog, errorMessage } from './debugLog';
import { offWithoutFirebase } from './firebaseServices';
import { getNotificationDetails } from './pushCampaign';

// Kept as plain text, beside the store's JSON values.
const tokenKey = 'fcmToken';

/** Permission, then the token, then the campaign: at every start. */
export async function checkFirebasePermission(): Promise<void> {
  // The campaign file is in Firebase's file store too.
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

/** Registers the device once: a stored token is used as it is at later starts. */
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
