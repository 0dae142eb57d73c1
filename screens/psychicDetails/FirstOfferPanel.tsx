/*
 * Shows a psychic's first reading offer as a white panel with a picture, the offer's text and,
 * when the caller passes onPress, a button on the panel's lower edge. The price decides whether
 * there is a panel at all; the content and the speciality only change what it says and shows.
 */
import { Image, Text, View, type ImageSourcePropType } from 'react-native';
import { GradientButton } from '../../components/GradientButton';
import { Fonts, widthPercent, windowStyles } from '../../components/Layout';
import { Palette } from '../../components/Palette';
import { debugLog } from '../../services/debugLog';
import type { Psychic } from '../../services/Psychic';
import { isBlank, priceText } from '../../services/psychicNames';
import { fontSize, radius, space } from '../../components/scales';

/**
 * The keys are in capitals because getSpecialityImage upper-cases the name before looking it up; a
 * key with small letters would not be found.
 */
const specialityPictures: Readonly<Record<string, ImageSourcePropType>> = {
  'PSYCHIC READING': require('../../images/horoscope-new.png'),
  HOROSCOPE: require('../../images/horoscope-new.png'),
  'TAROT READING': require('../../images/tarot_cards.png'),
  'PALM READING': require('../../images/palm_reading.png'),
};
const otherSpeciality: ImageSourcePropType = require('../../images/horoscope.png');

/** The offer's picture for a speciality in any letter case; the general one for any other or none. */
export function getSpecialityImage(speciality: unknown): ImageSourcePropType {
  if (typeof speciality !== 'string') {
    debugLog('FirstOfferPanel: Failed to read MainSpeciality:', speciality);
    return otherSpeciality;
  }
  // "Tarot Reading" becomes "TAROT READING" and finds the cards. The name is not trimmed, so one
  // with a space at its end gets the general picture.
  return specialityPictures[speciality.toUpperCase()] ?? otherSpeciality;
}

interface Props {
  data: Psychic;
  /** Opens the contact dialog; without it (nobody to contact) the panel has no button. */
  onPress?: () => void;
}

/** The offer as "content for price"; without a price there is no offer to show, and no panel. */
export function FirstOfferPanel({ data, onPress }: Props) {
  const price = priceText(data.FirstOfferPrice);
  if (price === '') {
    return null;
  }
  // The cast holds because a blank content has been dealt with first. Content " 10 minutes " and
  // price "$5" would read "10 minutes for $5"; without content it is "for $5".
  const content = isBlank(data.FirstOfferContent) ? '' : (data.FirstOfferContent as string).trim();
  return (
    <View style={[styles.outer, onPress === undefined && styles.outerAlone]}>
      <View style={[styles.panel, onPress === undefined && styles.panelAlone]}>
        <Text style={styles.heading}>First Reading Offer</Text>
        <View style={styles.row}>
          <Image source={getSpecialityImage(data.MainSpeciality)} style={styles.picture} />
          <Text style={styles.offer} numberOfLines={4}>
            {content === '' ? `for ${price}` : `${content} for ${price}`}
          </Text>
        </View>
      </View>
      {/* Straddles the panel's lower edge. */}
      {onPress !== undefined && (
        <GradientButton
          title="Claim your 1st reading offer"
          onPress={onPress}
          style={styles.claim}
          textStyle={styles.claimText}
        />
      )}
    </View>
  );
}

/**
 * Shared by the button and the two paddings that make room for it. At a height of 44, the outer
 * view adds 22 below the panel, so the panel's edge runs through the button's middle; the panel
 * keeps 22 + 14 inside, leaving 14 between its content and the button. The "Alone" styles take
 * this room away when there is no button.
 */
const claimHeight = () => widthPercent(11);

const styles = windowStyles(() => ({
  outer: { width: widthPercent(92), alignSelf: 'center', marginTop: space[4], paddingBottom: claimHeight() / 2 },
  panel: {
    borderRadius: radius.xxl,
    backgroundColor: Palette.white,
    paddingHorizontal: widthPercent(5),
    paddingTop: space[3.5],
    paddingBottom: claimHeight() / 2 + 14,
  },
  heading: { fontFamily: Fonts.bold, fontSize: fontSize[2.1], color: Palette.appColor },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: space[2.5] },
  picture: { width: widthPercent(18), height: widthPercent(18), resizeMode: 'contain' },
  offer: {
    flex: 1,
    marginLeft: widthPercent(4),
    fontFamily: Fonts.semiBold,
    fontSize: fontSize[1.9],
    color: Palette.black,
  },
  outerAlone: { paddingBottom: 0 },
  panelAlone: { paddingBottom: space[3.5] },
  claim: { position: 'absolute', bottom: 0, width: widthPercent(70), height: claimHeight() },
  claimText: { fontSize: fontSize[1.8] },
}));
