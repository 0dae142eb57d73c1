import type { ComponentType } from 'react';
import type { AppLauncherPort } from '../../platform/appLauncher';

const registered: Array<{ name: string; root: ComponentType }> = [];

export const appLauncher = {
  start: (name: string, root: ComponentType) => {
    registered.push({ name, root });
  },
} satisfies AppLauncherPort;

export const fakeAppLauncher = { registered: () => [...registered] };
