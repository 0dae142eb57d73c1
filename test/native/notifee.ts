// The native side of Notifee, faked at its module border: the library's own JavaScript (validation, events,
// headless tasks) runs as on a phone.
import { installNativeModule, type FakeNativeModule } from './nativeModules';

export interface FakeNotifeeNative extends FakeNativeModule {
  /** The notification whose press started the app, as the native module answers getInitialNotification. */
  startedBy(notification: { id: string; data: Record<string, string> } | null): void;
  /**
   * Whether the system shows the app's notifications, and what the user answers its dialog (Android 13 and
   * later): as the user leaves it in the system's settings.
   */
  notifications(state: { allowed: boolean; answer?: boolean }): void;
}

// Notifee's AuthorizationStatus.
const authorized = 1;
const denied = 0;

export function installNotifeeNative(): FakeNotifeeNative {
  let initial: unknown = null;
  let allowed = true;
  let answer = true;
  const settings = () => ({ authorizationStatus: allowed ? authorized : denied, android: { alarm: 1 } });
  const module = installNativeModule(
    'NotifeeApiModule',
    {
      createChannel: () => Promise.resolve(),
      displayNotification: () => Promise.resolve(),
      createTriggerNotification: () => Promise.resolve(),
      requestPermission: () => {
        allowed = answer;
        return Promise.resolve(settings());
      },
      getNotificationSettings: () => Promise.resolve(settings()),
      openNotificationSettings: () => Promise.resolve(),
      getInitialNotification: () => Promise.resolve(initial),
    },
    { ANDROID_API_LEVEL: 34 },
  );
  return {
    ...module,
    startedBy: (notification) => {
      initial = notification && { notification, pressAction: { id: 'default', launchActivity: 'default' } };
    },
    notifications: (state) => {
      allowed = state.allowed;
      answer = state.answer ?? answer;
    },
  };
}
