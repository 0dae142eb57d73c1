import type { ComponentType } from 'react';

/** One local notification as the app hands it to the scheduler. */
export interface LocalNotification {
  /** A second notification with the same id replaces the first, shown or pending. */
  id: string;
  title: string;
  body: string;
  channelId: string;
  /** Handed back when the notification is pressed. */
  data: Record<string, string>;
  /** Resource name of the small icon (Android). */
  smallIcon?: string;
  /** Without a press action, pressing the notification does nothing. */
  pressActionId?: string;
}

/** How often a timestamp trigger fires again; none fires once. */
export type RepeatKind = 'day' | 'week';

export interface TimestampTrigger {
  /** Milliseconds since the epoch; must lie in the future. */
  timestamp: number;
  repeat?: RepeatKind;
}

/** A notification the user pressed, as the scheduler hands it back. */
export interface PressedNotification {
  id: string;
  data: Record<string, string>;
}

/** The platform's local notification scheduler. */
/** The app's colours and type for a notification banner that a binding draws itself. */
export interface NotificationBannerLook {
  background: string;
  shadow: string;
  text: string;
  quietText: string;
  fonts: { regular: string; semiBold: string; bold: string };
  /** A type size that scales with the screen, as the app's own text does. */
  textSize(size: number): number;
}

export interface LocalNotificationsPort {
  /** Creates the channel, or leaves it as it is when it exists; completes with its id. */
  createChannel(channel: { id: string; name: string }): Promise<string>;
  /** Asks the user when that is still possible; true when notifications may be shown. */
  requestPermission(): Promise<boolean>;
  /** Whether the system lets the app show notifications now; asks no one. */
  notificationsAllowed(): Promise<boolean>;
  /** Opens the system's notification settings for the app, where the user turns its notifications on or off. */
  openSettings(): Promise<void>;
  /**
   * Calls the listener whenever the permission may have changed behind the app's back: the app comes back to the
   * front (from the system's settings, say), or the platform reports a change. Returns the unsubscribe.
   */
  onPermissionMayHaveChanged(listener: () => void): () => void;
  displayNotification(notification: LocalNotification): Promise<string>;
  /** Fails for a time that is not in the future. */
  createTriggerNotification(notification: LocalNotification, trigger: TimestampTrigger): Promise<string>;
  /** Removes a pending notification; an unknown id is no error. */
  cancelTriggerNotification(id: string): Promise<void>;
  /** Removes every notification of the app: the pending ones, and those shown. */
  cancelAll(): Promise<void>;
  /** Presses while the app runs; returns the unsubscribe. */
  onPress(handler: (pressed: PressedNotification) => void): () => void;
  /** Presses the platform reports while the app is in the background; set once, at the entry. */
  setBackgroundPressHandler(handler: (pressed: PressedNotification) => void): void;
  /** The notification whose press started the app, if one did. */
  getInitialPress(): Promise<PressedNotification | null>;
  /** Mounted once at the root: where a binding draws notifications itself, if it does, in the app's look. */
  Host: ComponentType<{ look: NotificationBannerLook }>;
}

export declare const localNotifications: LocalNotificationsPort;
