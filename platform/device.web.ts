import type { ViewStyle } from 'react-native';
import type { DevicePort } from './device';

export const device = {
  os: 'web',
  pageHeaderTopSpace: 10,
  keyboardAvoiding: undefined,
  // A browser takes a finger's sideways drag on a scrolling page for its own panning and cancels it: the page
  // leaves sideways drags to the pager and scrolls only up and down.
  verticalPage: { touchAction: 'pan-y' } as ViewStyle,
  httpsPagesOnly: false,
} satisfies DevicePort;
