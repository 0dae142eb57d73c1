import type { ComponentType } from 'react';

export interface AppLauncherPort {
  /** Registers the root component under the name the platform starts the app by, and starts it where the app starts itself. */
  start(name: string, root: ComponentType): void;
}

export declare const appLauncher: AppLauncherPort;
