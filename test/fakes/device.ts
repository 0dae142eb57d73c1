import type { DevicePort } from '../../platform/device';

// The unit tests run as on an Android phone.
export const device = {
  os: 'android',
  pageHeaderTopSpace: 10,
  keyboardAvoiding: undefined,
  verticalPage: null,
} satisfies DevicePort;
