import type { KeyboardTypeOptions } from 'react-native';
import type { KeyboardPort } from './keyboard';

// A browser's e-mail field strips blanks from its value, but the address must be checked exactly as typed.
export const keyboard = {
  keyboardTypeFor: (kind: KeyboardTypeOptions) => (kind === 'email-address' ? 'default' : kind),
} satisfies KeyboardPort;
