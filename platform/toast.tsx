import type { ComponentType } from 'react';

export interface ToastPort {
  /** A short message, centred on the screen, for a short time. */
  showToast(message: string): void;
  /** Mounted once at the root: where a binding draws its toasts, if it draws them itself. */
  Host: ComponentType;
}

export declare const toast: ToastPort;
