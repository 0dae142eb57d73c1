import { buildSettings } from '../config/buildSettings';
import type { AppNavigation } from '../navigation/routes';
import { storeItem } from './LocalStore';

/**
 * Opens the partner's psychic-reading offer page in the web page screen, with its back arrow. Despite its name,
 * which is the design's, it never opens the psychic list: push messages lead there.
 */
export async function navigateToPsychicList(navigation: AppNavigation): Promise<void> {
  // storeItem never fails to its caller, so the page opens even when the write did not go through.
  await storeItem('displayUrl', buildSettings.partnerOfferUrl);
  navigation.navigate('WebView', { showBackButton: true });
}
