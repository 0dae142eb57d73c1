import { ToastAndroid } from 'react-native';
import type { ToastPort } from './toast';

// Android 11 and later ignore the gravity of a text toast and show it at the system's own place, above the
// navigation bar; the centre holds on older versions. A custom-view toast, the only way to centre it now, is
// deprecated for apps targeting Android 11 and later, so the app keeps the system toast.
export const toast = {
  showToast: (message: string) => ToastAndroid.showWithGravity(message, ToastAndroid.SHORT, ToastAndroid.CENTER),
  Host: () => null,
} satisfies ToastPort;
