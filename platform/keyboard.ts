import type { KeyboardTypeOptions, TextInput } from 'react-native';

export interface KeyboardPort {
  /** The keyboard kind to hand to a text field that asks for this one. */
  keyboardTypeFor(kind: KeyboardTypeOptions): KeyboardTypeOptions;
  /** Called with each field when it is created, for what a binding cannot hand over as a property. */
  prepareField(field: TextInput, kind: KeyboardTypeOptions): void;
}

export declare const keyboard: KeyboardPort;
