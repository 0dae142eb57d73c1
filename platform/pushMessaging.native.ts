/*
 * Binds the push messaging port to Firebase's modular API, passing the default messaging instance
 * to each call. Every message, whether it arrives through a handler or as the one that started the
 * app, goes through one conversion, so callers never meet the library's own shape.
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
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import type { PushMessage, PushMessagingPort } from './pushMessaging';

/**
 * Data values end up as strings: 'psychic_grid' stays as it is, while an object such as { a: 1 }
 * becomes the text {"a":1}. A missing id becomes an empty string.
 */
function toMessage(remote: RemoteMessage): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(remote.data ?? {})) {
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return {
    messageId: remote.messageId ?? '',
    title: remote.notification?.title,
    body: remote.notification?.body,
    data,
  };
}

// Provisional and ephemeral are iOS's quiet kinds of permission: notifications are shown.
function allowedBy(status: number): boolean {
  return (
    status === AuthorizationStatus.AUTHORIZED ||
    status === AuthorizationStatus.PROVISIONAL ||
    status === AuthorizationStatus.EPHEMERAL
  );
}

export const pushMessaging = {
  hasPermission: async () => allowedBy(await hasPermission(getMessaging())),
  registerDeviceForRemoteMessages: () => registerDeviceForRemoteMessages(getMessaging()),
  // With || rather than ??, an empty token also becomes null.
  getToken: async () => (await getToken(getMessaging())) || null,
  onMessage: (handler) => onMessage(getMessaging(), (remote) => handler(toMessage(remote))),
  setBackgroundMessageHandler: (handler) =>
    setBackgroundMessageHandler(getMessaging(), (remote) => handler(toMessage(remote))),
  onNotificationOpenedApp: (handler) => onNotificationOpenedApp(getMessaging(), (remote) => handler(toMessage(remote))),
  getInitialNotification: async () => {
    const remote = await getInitialNotification(getMessaging());
    return remote ? toMessage(remote) : null;
  },
} satisfies PushMessagingPort;
