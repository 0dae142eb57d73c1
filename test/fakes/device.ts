import type { DevicePort } from '../../platform/device';
import { onFreshStart } from '../../services/processState';

const android = {
  os: 'android',
  pageHeaderTopSpace: 10,
  keyboardAvoiding: undefined,
  verticalPage: null,
  httpsPagesOnly: true,
} satisfies DevicePort;

// The unit tests run as on an Android phone; a test may take the web edition's differences for itself.
export const device: DevicePort = { ...android };

export const fakeDevice = {
  asWebEdition: () => {
    Object.assign(device, { os: 'web', httpsPagesOnly: false });
  },
  reset: () => {
    Object.assign(device, android);
  },
};

onFreshStart(() => fakeDevice.reset());
