/** A push message as the app reads it. */
export interface PushMessage {
  messageId: string;
  title?: string;
  body?: string;
  /** Absent data counts as empty. */
  data: Record<string, string>;
}

/**
 * The platform's push messaging service. The permission to show notifications is asked for through the local
 * notification scheduler, which the system's dialog and settings belong to.
 */
export interface PushMessagingPort {
  /** Whether the app may show notifications now. */
  hasPermission(): Promise<boolean>;
  registerDeviceForRemoteMessages(): Promise<void>;
  /** The registration token; null when the service gave none. */
  getToken(): Promise<string | null>;
  /** Messages that arrive while the app is in front; returns the unsubscribe. */
  onMessage(handler: (message: PushMessage) => void): () => void;
  /** Messages that arrive while the app is in the background; set once, at the entry, outside React. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  /** A message whose notification the user opened while the app was in the background. */
  onNotificationOpenedApp(handler: (message: PushMessage) => void): () => void;
  /** The message whose notification started the app from a closed state, if one did. */
  getInitialNotification(): Promise<PushMessage | null>;
}

export declare const pushMessaging: PushMessagingPort;
