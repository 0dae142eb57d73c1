import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { AppConstants } from '../config/AppConstants';
import { ads } from '../platform/ads';
import { bannerSizeFor, bannerSizes } from '../platform/ads.sizes';
import { adsAllowed, gatherConsent, subscribeConsent } from '../services/Consent';
import { debugLog } from '../services/debugLog';
import { widthPercent } from './Layout';

interface Props {
  /** The banner unit; the app's `adBannerId` unless a screen names another. */
  unitId?: string;
  style?: StyleProp<ViewStyle>;
}

const onLoaded = () => debugLog('Advert loaded');

/**
 * A banner advert, centred in a slot of the banner's own size. The slot is there before an advert loads and stays
 * empty when none does, so nothing around it moves.
 */
export function BannerAdvert({ unitId = AppConstants.adBannerId, style }: Props) {
  // The banner requests its advert when placed, so it is placed only once the privacy choice allows adverts.
  const allowed = useSyncExternalStore(subscribeConsent, adsAllowed);
  // The full banner only where the window is wide enough for it; a window that widens or narrows changes it.
  const size = bannerSizeFor(widthPercent(100));
  useEffect(() => {
    void gatherConsent();
  }, []);
  return (
    <View style={[styles.slot, bannerSizes[size], style]} testID="banner-advert">
      {allowed ? <ads.Banner unitId={unitId} size={size} onLoaded={onLoaded} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { alignSelf: 'center', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
