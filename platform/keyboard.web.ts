import type { KeyboardTypeOptions, TextInput } from 'react-native';
import type { KeyboardPort } from './keyboard';

// A browser's e-mail field strips blanks from its value, but the address must be checked exactly as typed: the
// field stays a text field and only asks the phone's browser for its e-mail keyboard. (Handed over as the
// inputMode property, react-native-web would make it an e-mail field again.)
export const keyboard = {
  keyboardTypeFor: (kind: KeyboardTypeOptions) => (kind === 'email-address' ? 'default' : kind),
  prepareField: (field: TextInput, kind: KeyboardTypeOptions) => {
    if (kind === 'email-address') {
      (field as unknown as HTMLElement).setAttribute('inputmode', 'email');
    }
  },
} satisfies KeyboardPort;
