// The native side of React Native Firebase, faked at its TurboModule border: the default app as google-services.json
// would declare it, and the modules a binding uses.
import { installNativeModule, type FakeNativeModule } from './nativeModules';

const defaultApp = {
  appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: true },
  options: {
    apiKey: 'placeholder-api-key',
    appId: '1:000000000000:android:0000000000000000',
    projectId: 'orvantis-placeholder',
    messagingSenderId: '000000000000',
    storageBucket: 'orvantis-placeholder.appspot.com',
  },
};

/** `withoutApp`: a build made without google-services.json, whose native side declares no app. */
export function installFirebaseAppNative(
  firebaseJson: Record<string, unknown> = {},
  { withoutApp = false } = {},
): FakeNativeModule {
  installNativeModule('NativeRNFBTurboUtils');
  return installNativeModule('NativeRNFBTurboApp', {
    getConstants: () => ({
      NATIVE_FIREBASE_APPS: withoutApp ? [] : [defaultApp],
      FIREBASE_RAW_JSON: JSON.stringify(firebaseJson),
    }),
  });
}
