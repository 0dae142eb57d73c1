/*
 * Records the name, root component and fonts of each start without rendering anything; entries add
 * up while the module stays loaded.
 */
import type { ComponentType } from 'react';
import type { AppLauncherPort, FontFiles } from '../../platform/appLauncher';

const registered: Array<{ name: string; root: ComponentType; fonts: FontFiles }> = [];

export const appLauncher = {
  start: (name: string, root: ComponentType, fonts: FontFiles) => {
    registered.push({ name, root, fonts });
  },
} satisfies AppLauncherPort;

export const fakeAppLauncher = { registered: () => [...registered] };
