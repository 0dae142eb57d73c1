import { Platform } from 'react-native';
import type { DevicePort } from './device';

const ios = Platform.OS === 'ios';

export const device = {
  os: Platform.OS,
  pageHeaderTopSpace: ios ? 30 : 10,
  // Android resizes the window for the keyboard itself.
  keyboardAvoiding: ios ? 'padding' : undefined,
  verticalPage: null,
  httpsPagesOnly: true,
} satisfies DevicePort;
