import type { KeyboardTypeOptions } from 'react-native';
import type { KeyboardPort } from '../../platform/keyboard';

// As on the phone: no focus is moved and no key is handled.
export const keyboard = {
  keyboardTypeFor: (kind: KeyboardTypeOptions) => kind,
  prepareField: () => undefined,
  focusFirstControl: () => false,
  gridKeys: () => ({}),
} satisfies KeyboardPort;
