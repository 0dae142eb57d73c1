/*
 * Adapts Firebase messaging to the app's push port. Every message, whichever way it arrives, goes
 * through toMessage, and library permission statuses go through fromStatus, so no Firebase type
 * reaches the callers. Each call fetches the messaging instance anew, and nothing is stored in
 * this module.
 */
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  hasPermission,
  onMessage,
  onNotificationOpenedApp,
  registerDeviceForRemoteMessages,
  requestPermission,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';
import type { PushAuthorization, PushMessage, PushMessagingPort } from './pushMessaging';

function toMessage(remote: RemoteMessage): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(remote.data ?? {})) {
    // Values that are not strings are stored as JSON, so an object { a: 1 } arrives as the text
    // '{"a":1}' and the reader has to parse it.
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return {
    messageId: remote.messageId ?? '',
    title: remote.notification?.title,
    body: remote.notification?.body,
    data,
  };
}

function fromStatus(status: number): PushAuthorization {
  switch (status) {
    case AuthorizationStatus.AUTHORIZED:
      return 'authorised';
    case AuthorizationStatus.PROVISIONAL:
    case AuthorizationStatus.EPHEMERAL:
      return 'provisional';
    case AuthorizationStatus.DENIED:
      return 'denied';
    // Takes the library's not-determined status and also any number it may add later, so an
    // unknown status never counts as permission.
    default:
      return 'not-determined';
  }
}

// From Android 13 the library answers "authorised" without asking anyone; only the system's own
// POST_NOTIFICATIONS request asks the user.
async function requestNotificationPermission(): Promise<PushAuthorization> {
  // Version is a number on Android but a string on iOS, hence the conversion before comparing.
  if (Platform.OS === 'android' && Number(Platform.Version) >= 33) {
    const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    // Both a plain refusal and 'never_ask_again' end up as denied; this branch never gives
    // 'not-determined'.
    return answer === PermissionsAndroid.RESULTS.GRANTED ? 'authorised' : 'denied';
  }
  return fromStatus(await requestPermission(getMessaging()));
}

export const pushMessaging = {
  hasPermission: async () => {
    const status = fromStatus(await hasPermission(getMessaging()));
    return status === 'authorised' || status === 'provisional';
  },
  requestPermission: requestNotificationPermission,
  registerDeviceForRemoteMessages: () => registerDeviceForRemoteMessages(getMessaging()),
  // Uses || rather than ?? so that an empty token also becomes null.
  getToken: async () => (await getToken(getMessaging())) || null,
  onMessage: (handler) => onMessage(getMessaging(), (remote) => handler(toMessage(remote))),
  // The handler's promise is returned to the library, which lets the background task last until
  // the handler's work has settled.
  setBackgroundMessageHandler: (handler) =>
    setBackgroundMessageHandler(getMessaging(), (remote) => handler(toMessage(remote))),
  onNotificationOpenedApp: (handler) => onNotificationOpenedApp(getMessaging(), (remote) => handler(toMessage(remote))),
  getInitialNotification: async () => {
    const remote = await getInitialNotification(getMessaging());
    return remote ? toMessage(remote) : null;
  },
} satisfies PushMessagingPort;
