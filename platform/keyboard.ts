import type { HostInstance, KeyboardTypeOptions, TextInputInstance, ViewProps } from 'react-native';

export interface KeyboardPort {
  /** The keyboard kind to hand to a text field that asks for this one. */
  keyboardTypeFor(kind: KeyboardTypeOptions): KeyboardTypeOptions;
  /** Called with each field when it is created, for what a binding cannot hand over as a property. */
  prepareField(field: TextInputInstance, kind: KeyboardTypeOptions): void;
  /**
   * Where a keyboard is at hand (a browser), puts the focus in the first field or control inside `container` once
   * the screen is painted, so that the user types or presses on at once; elsewhere nothing (on a phone a focused
   * field would raise the on-screen keyboard unasked). Answers whether a focus is on its way.
   */
  focusFirstControl(container: HostInstance | null): boolean;
  /**
   * Properties for a view that holds a grid of controls, `columns` to a row: where a keyboard is at hand, the
   * arrow keys move the focus from control to control within it.
   */
  gridKeys(columns: number): ViewProps;
}

export declare const keyboard: KeyboardPort;
