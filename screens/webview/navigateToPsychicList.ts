import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { buildSettings } from '../../app/buildSettings';
import type { StackParamList } from '../../app/routes';
import { storeItem } from '../../services/LocalStore';

/** Opens the partner offer page; despite the name it never opens the psychic list. */
export async function navigateToPsychicList(navigation: Pick<NativeStackNavigationProp<StackParamList>, 'navigate'>): Promise<void> {
  // storeItem never fails to its caller, so the page opens even when the write did not go through.
  await storeItem('displayUrl', buildSettings.partnerOfferUrl);
  navigation.navigate('WebView', { showBackButton: true });
}
