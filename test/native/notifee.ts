// The native side of Notifee, faked at its module border: the library's own JavaScript (validation, events,
// headless tasks) runs as on a phone.
import { installNativeModule, type FakeNativeModule } from './nativeModules';

export interface FakeNotifeeNative extends FakeNativeModule {
  /** The notification whose press started the app, as the native module answers getInitialNotification. */
  startedBy(notification: { id: string; data: Record<string, string> } | null): void;
}

export function installNotifeeNative(): FakeNotifeeNative {
  let initial: unknown = null;
  const module = installNativeModule(
    'NotifeeApiModule',
    {
      createChannel: () => Promise.resolve(),
      displayNotification: () => Promise.resolve(),
      createTriggerNotification: () => Promise.resolve(),
      requestPermission: () => Promise.resolve({ authorizationStatus: 1, android: { alarm: 1 } }),
      getInitialNotification: () => Promise.resolve(initial),
    },
    { ANDROID_API_LEVEL: 34 },
  );
  return {
    ...module,
    startedBy: (notification) => {
      initial = notification && { notification, pressAction: { id: 'default', launchActivity: 'default' } };
    },
  };
}
