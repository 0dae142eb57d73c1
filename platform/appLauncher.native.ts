import { AppRegistry } from 'react-native';
import type { AppLauncherPort } from './appLauncher';

// The platform runs the registered component itself; the fonts are built into the app.
export const appLauncher = {
  start: (name, root) => {
    AppRegistry.registerComponent(name, () => root);
  },
} satisfies AppLauncherPort;
