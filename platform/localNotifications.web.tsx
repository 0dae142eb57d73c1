import { useMemo, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { alert } from './alert';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { listen, notificationsAllowed, post, showBrowserNotification } from './devcloudSession.web';
import type {
  LocalNotification,
  LocalNotificationsPort,
  NotificationBannerLook,
  PressedNotification,
} from './localNotifications';

/*
 * The devcloud plays the phone's scheduler: every scheduled, shown and cancelled notification is reported to
 * it, and it delivers each pending one at its time on the page's stream. The page shows a notification with
 * the browser's own notifications where they are allowed, else as a banner at the top of the app.
 */

// Banners on screen at once, newest first; an older one makes room.
const maxBanners = 3;
// As long as a phone shows a notification that drops in: it lies over the header's controls, so it goes by itself.
export const bannerShownMs = 5000;

const pressHandlers = new Set<(pressed: PressedNotification) => void>();
let backgroundPress: ((pressed: PressedNotification) => void) | undefined;
let banners: LocalNotification[] = [];
const bannerListeners = new Set<() => void>();
const bannerTimers = new Map<LocalNotification, ReturnType<typeof setTimeout>>();

function setBanners(next: LocalNotification[]): void {
  for (const [shown, timer] of bannerTimers) {
    if (!next.includes(shown)) {
      clearTimeout(timer);
      bannerTimers.delete(shown);
    }
  }
  banners = next;
  bannerListeners.forEach((listener) => listener());
}

function removeBanner(notification: LocalNotification): void {
  setBanners(banners.filter((shown) => shown !== notification));
}

// Without a press action a press does nothing, as on the phone.
function press(notification: LocalNotification): void {
  if (notification.pressActionId === undefined) {
    return;
  }
  const pressed = { id: notification.id, data: notification.data };
  if (pressHandlers.size > 0) {
    pressHandlers.forEach((handler) => handler(pressed));
  } else {
    backgroundPress?.(pressed);
  }
}

function show(notification: LocalNotification): void {
  if (notificationsAllowed()) {
    showBrowserNotification(notification.title, notification.body, notification.id, () => press(notification));
    return;
  }
  setBanners([notification, ...banners.filter((shown) => shown.id !== notification.id)].slice(0, maxBanners));
  bannerTimers.set(
    notification,
    setTimeout(() => removeBanner(notification), bannerShownMs),
  );
}

function asNotification(raw: unknown): LocalNotification {
  const value = (raw ?? {}) as Partial<LocalNotification>;
  return {
    id: String(value.id ?? ''),
    title: String(value.title ?? ''),
    body: String(value.body ?? ''),
    channelId: String(value.channelId ?? ''),
    data: value.data ?? {},
    ...(value.smallIcon === undefined ? {} : { smallIcon: value.smallIcon }),
    ...(value.pressActionId === undefined ? {} : { pressActionId: value.pressActionId }),
  };
}

const deliver = (raw: unknown) => show(asNotification(raw));

// Listening twice with the same function keeps one listener.
function startDeliveries(): void {
  listen('notification', deliver);
}

function Banner({ notification, styles }: { notification: LocalNotification; styles: BannerStyles }) {
  const dismiss = () => removeBanner(notification);
  const label = `${notification.title} ${notification.body}`;
  return (
    <View style={styles.banner}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        style={styles.content}
        onPress={() => {
          dismiss();
          press(notification);
        }}
      >
        <Text style={styles.title}>{notification.title}</Text>
        <Text style={styles.body}>{notification.body}</Text>
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel="Dismiss" onPress={dismiss} style={styles.dismiss}>
        <Text style={styles.dismissText}>Dismiss</Text>
      </Pressable>
    </View>
  );
}

function Host({ look }: { look: NotificationBannerLook }) {
  const styles = useMemo(() => stylesFor(look), [look]);
  // A phone's browser drawing under its status bar: the banner drops in below it.
  const { top } = useSafeAreaInsets();
  const shown = useSyncExternalStore(
    (listener) => {
      bannerListeners.add(listener);
      return () => bannerListeners.delete(listener);
    },
    () => banners,
  );
  if (shown.length === 0) {
    return null;
  }
  return (
    <View style={[styles.layer, { top: bannerInset + top }]} role="region" aria-label="Notifications">
      {shown.map((notification) => (
        <Banner key={notification.id} notification={notification} styles={styles} />
      ))}
    </View>
  );
}

async function requestPermission(): Promise<boolean> {
  if (typeof Notification === 'undefined') {
    return false;
  }
  return (await Notification.requestPermission()) === 'granted';
}

// A page cannot open the browser's settings: it says where they are. Reset to "ask", the browser's own prompt is
// the setting.
async function openSettings(): Promise<void> {
  if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
    await requestPermission();
    return;
  }
  alert.showAlert(
    'Notifications',
    "This browser keeps each site's notification setting: allow notifications for this site in its site settings " +
      '(the icon beside the address), then come back to this page.',
  );
}

// Leaving for the browser's settings takes the focus from the page, or the page from view; the browser may also
// report the change itself.
function onPermissionMayHaveChanged(listener: () => void): () => void {
  const whenVisible = () => {
    if (document.visibilityState === 'visible') {
      listener();
    }
  };
  document.addEventListener('visibilitychange', whenVisible);
  window.addEventListener('focus', listener);
  let status: PermissionStatus | undefined;
  let stopped = false;
  navigator.permissions
    ?.query({ name: 'notifications' })
    .then((answer) => {
      if (!stopped) {
        status = answer;
        answer.addEventListener('change', listener);
      }
    })
    .catch(() => undefined);
  return () => {
    stopped = true;
    document.removeEventListener('visibilitychange', whenVisible);
    window.removeEventListener('focus', listener);
    status?.removeEventListener('change', listener);
  };
}

export const localNotifications = {
  createChannel: async ({ id }) => id,
  requestPermission,
  notificationsAllowed: async () => notificationsAllowed(),
  openSettings,
  onPermissionMayHaveChanged,
  displayNotification: async (notification) => {
    startDeliveries();
    show(notification);
    await post('notifications/display', { notification });
    return notification.id;
  },
  createTriggerNotification: async (notification, trigger) => {
    if (trigger.timestamp <= Date.now()) {
      throw new Error("'trigger.timestamp' date must be in the future.");
    }
    startDeliveries();
    await post('notifications/schedule', { notification, trigger });
    return notification.id;
  },
  cancelTriggerNotification: async (id) => {
    await post('notifications/cancel', { id });
  },
  cancelAll: async () => {
    setBanners([]);
    await post('notifications/cancel-all', {});
  },
  onPress: (handler) => {
    pressHandlers.add(handler);
    startDeliveries();
    return () => pressHandlers.delete(handler);
  },
  setBackgroundPressHandler: (handler) => {
    backgroundPress = handler;
    startDeliveries();
  },
  // A browser page is never started by a notification's press.
  getInitialPress: async () => null,
  Host,
} satisfies LocalNotificationsPort;

const bannerInset = 8;

const stylesFor = (look: NotificationBannerLook) =>
  StyleSheet.create({
    // Above the advert overlay and the toast, at the top as a phone shows a notification that drops in.
    layer: { position: 'absolute', left: bannerInset, right: bannerInset, zIndex: 1200, gap: 6 },
    banner: {
      flexDirection: 'row',
      alignItems: 'center',
      borderRadius: 12,
      backgroundColor: look.background,
      paddingVertical: 10,
      paddingLeft: 14,
      paddingRight: 8,
      shadowColor: look.shadow,
      shadowOpacity: 0.3,
      shadowRadius: 6,
    },
    content: { flex: 1 },
    title: { fontFamily: look.fonts.bold, fontSize: look.textSize(1.9), color: look.text },
    body: { fontFamily: look.fonts.regular, fontSize: look.textSize(1.8), color: look.text, marginTop: 2 },
    // A finger's size, at the least.
    dismiss: { minWidth: 48, minHeight: 48, paddingHorizontal: 8, alignItems: 'center', justifyContent: 'center' },
    dismissText: { fontFamily: look.fonts.semiBold, fontSize: look.textSize(1.6), color: look.quietText },
  });

type BannerStyles = ReturnType<typeof stylesFor>;
