import * as Font from 'expo-font';
import { AppRegistry } from 'react-native';
import { fontFiles } from '../app/fonts';
import type { AppLauncherPort } from './appLauncher';

export const appLauncher = {
  start: (name, root) => {
    // Android embeds the fonts at build time; a browser loads them now, while the splash is up.
    Font.loadAsync(fontFiles).catch(() => undefined);
    // Every start passes through the welcome screen, also a reload on a later screen's address.
    window.history.replaceState(null, '', '/');
    AppRegistry.registerComponent(name, () => root);
    AppRegistry.runApplication(name, { rootTag: document.getElementById('root') });
  },
} satisfies AppLauncherPort;
