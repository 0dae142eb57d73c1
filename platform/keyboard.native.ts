/*
 * Leaves the keyboard to the phone: kinds pass through unchanged, nothing is focused, and grids
 * get no key handling.
 */
import type { KeyboardTypeOptions } from 'react-native';
import type { KeyboardPort } from './keyboard';

export const keyboard = {
  keyboardTypeFor: (kind: KeyboardTypeOptions) => kind,
  prepareField: () => undefined,
  focusFirstControl: () => false,
  gridKeys: () => ({}),
} satisfies KeyboardPort;
