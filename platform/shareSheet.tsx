// A .tsx file, like the web binding: Metro takes a port file of the same extension ahead of the binding.
import type { ComponentType } from 'react';

export interface ShareContent {
  title: string;
  message: string;
  /** A link shared with the message, where the platform takes one. */
  url: string;
}

/** What the user did with the sheet; the target is the app chosen, where the platform says. */
export type ShareOutcome = { action: 'shared'; target?: string } | { action: 'dismissed' };

/** The app's colours and type for a share panel that a binding draws itself. */
export interface ShareSheetLook {
  shade: string;
  panel: string;
  text: string;
  accent: string;
  onAccent: string;
  fonts: { regular: string; semiBold: string; bold: string };
  /** A type size that scales with the screen, as the app's own text does. */
  textSize(size: number): number;
}

export interface ShareSheetPort {
  /** Opens the system share sheet; rejects when it cannot be opened. */
  share(content: ShareContent): Promise<ShareOutcome>;
  /** Mounted once at the root: where a binding draws its own share panel, if it draws one. */
  Host: ComponentType<{ look: ShareSheetLook }>;
}

export declare const shareSheet: ShareSheetPort;
