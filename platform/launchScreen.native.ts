/*
 * Holds and hides the native launch screen through expo-splash-screen, dropping a rejection of
 * either call so that callers need not handle it.
 */
import * as SplashScreen from 'expo-splash-screen';
import type { LaunchScreenPort } from './launchScreen';

export const launchScreen = {
  keepVisible: () => {
    SplashScreen.preventAutoHideAsync().catch(() => undefined);
  },
  hide: () => {
    SplashScreen.hideAsync().catch(() => undefined);
  },
} satisfies LaunchScreenPort;
