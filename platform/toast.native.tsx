import { ToastAndroid } from 'react-native';
import type { ToastPort } from './toast';

export const toast = {
  showToast: (message: string) => ToastAndroid.showWithGravity(message, ToastAndroid.SHORT, ToastAndroid.CENTER),
  Host: () => null,
} satisfies ToastPort;
