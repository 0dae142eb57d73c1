import type { ComponentType } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

/** How the app dresses a toast that a binding draws itself. */
export interface ToastHostProps {
  style: StyleProp<ViewStyle>;
  textStyle: StyleProp<TextStyle>;
}

export interface ToastPort {
  /** A short message, centred on the screen, for a short time. */
  showToast(message: string): void;
  /** Mounted once at the root: where a binding draws its toasts, if it draws them itself. */
  Host: ComponentType<ToastHostProps>;
}

export declare const toast: ToastPort;
