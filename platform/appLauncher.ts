import type { ComponentType } from 'react';

/** Font files by the family name the styles use. */
export type FontFiles = Readonly<Record<string, number>>;

export interface AppLauncherPort {
  /**
   * Registers the root component under the name the platform starts the app by, and starts it where the app
   * starts itself. Where fonts are not built into the app, the binding loads `fonts` meanwhile.
   */
  start(name: string, root: ComponentType, fonts: FontFiles): void;
}

export declare const appLauncher: AppLauncherPort;
