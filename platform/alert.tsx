// A .tsx file, like the web binding: Metro takes a port file of the same extension ahead of the binding.
import type { ComponentType } from 'react';

/** The app's colours and type for an alert that a binding draws itself. */
export interface AlertLook {
  shade: string;
  panel: string;
  title: string;
  text: string;
  accent: string;
  fonts: { regular: string; semiBold: string; bold: string };
  /** A type size that scales with the screen, as the app's own text does. */
  textSize(size: number): number;
}

/** A question with two answers: the button that goes on, and the one that keeps things as they are. */
export interface ConfirmRequest {
  title: string;
  message: string;
  cancelLabel: string;
  confirmLabel: string;
}

export interface AlertPort {
  /** A modal alert with the title, the message and one OK button; it returns at once. */
  showAlert(title: string, message: string): void;
  /**
   * A modal alert with the title, the message and two buttons, the cancel one first. Resolves true when the user
   * takes the confirm button; false for the cancel button and for every other way out (Back on Android, Escape in
   * the web edition).
   */
  confirm(request: ConfirmRequest): Promise<boolean>;
  /** Mounted once at the root: where a binding draws its alerts, if it draws them itself. */
  Host: ComponentType<{ look: AlertLook }>;
}

export declare const alert: AlertPort;
