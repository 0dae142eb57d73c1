import type { KeyboardTypeOptions } from 'react-native';

export interface KeyboardPort {
  /** The keyboard kind to hand to a text field that asks for this one. */
  keyboardTypeFor(kind: KeyboardTypeOptions): KeyboardTypeOptions;
}

export declare const keyboard: KeyboardPort;
