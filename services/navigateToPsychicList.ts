import { buildSettings } from '../config/buildSettings';
import type { AppNavigation } from '../navigation/routes';
import { storeItem } from './LocalStore';

/** Opens the partner offer page; despite the name it never opens the psychic list. */
export async function navigateToPsychicList(navigation: AppNavigation): Promise<void> {
  // storeItem never fails to its caller, so the page opens even when the write did not go through.
  await storeItem('displayUrl', buildSettings.partnerOfferUrl);
  navigation.navigate('WebView', { showBackButton: true });
}
