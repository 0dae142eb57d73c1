import * as Font from 'expo-font';
import { AppRegistry, type RootTag } from 'react-native';
import type { AppLauncherPort } from './appLauncher';

// Lets import() load the bundles the web build splits off (the Firebase SDK); Expo's own entry, which the app does
// not use, would install it. A require, so that the type-check leaves Expo's sources alone.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
require('expo/src/async-require');

// Every start passes through the welcome screen, also a reload on a later screen's address. The entry loads
// this module first, so the address is reset before anything else reads the browser history.
window.history.replaceState(null, '', '/');

export const appLauncher = {
  start: (name, root, fonts) => {
    // Android embeds the fonts at build time; a browser loads them now, while the splash is up.
    Font.loadAsync(fonts).catch(() => undefined);
    AppRegistry.registerComponent(name, () => root);
    // react-native-web mounts into a page element where React Native names a native root by its tag.
    AppRegistry.runApplication(name, {
      initialProps: {},
      rootTag: document.getElementById('root') as unknown as RootTag,
    });
  },
} satisfies AppLauncherPort;
