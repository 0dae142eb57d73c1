import { getApps } from '@react-native-firebase/app';
import type { FirebaseBuildPort } from './firebaseBuild';

// The native side makes the default app from google-services.json as the app starts; the library only lists it.
export const firebaseBuild = {
  hasDefaultApp: () => {
    try {
      return getApps().some((app) => app.name === '[DEFAULT]');
    } catch {
      return false;
    }
  },
} satisfies FirebaseBuildPort;
