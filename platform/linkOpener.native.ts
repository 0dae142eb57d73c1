import { Linking } from 'react-native';
import type { LinkOpenerPort } from './linkOpener';

// No canOpenURL check first: on Android 11+ it would need a <queries> entry per scheme, while openURL
// itself rejects when no installed app takes the link.
export const linkOpener = {
  openLink: async (url: string) => {
    await Linking.openURL(url);
  },
} satisfies LinkOpenerPort;
