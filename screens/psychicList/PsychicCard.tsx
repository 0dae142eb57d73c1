import React from 'react';
import { Image, ImageBackground, PixelRatio, Pressable, Text, View } from 'react-native';
import { GradientButton } from '../../components/GradientButton';
import { Fonts, responsiveSize, useWindowSize, widthPercent, windowStyles, windowValue } from '../../components/Layout';
import { Palette } from '../../components/Palette';
import type { Psychic } from '../../services/Psychic';
import { getDisplayTitle, isBlank, priceText } from '../../services/psychicNames';
import { radius, space } from '../../components/scales';

interface Props {
  psychicDetails: Psychic;
  onPress: () => void;
}

// Every block of the card has a fixed height, so that the list knows where each card lies without measuring it:
// it lays out only the cards in view. Text grows with the phone's font setting, and so do its lines. All of it is
// worked out again when the window changes.
const lineOf = (fontSize: number) => Math.ceil(fontSize * 1.3);
const specialityGap = 2;
const descriptionGap = 6;
const offerGap = 10;
const offerPadding = 10;
const contentGap = 4;
const cardGap = 4;

const sizes = windowValue(() => {
  const fontScale = PixelRatio.getFontScale();
  const nameSize = responsiveSize(2);
  const smallSize = responsiveSize(1.6);
  const offerSize = responsiveSize(1.7);
  const nameLine = lineOf(nameSize);
  const smallLine = lineOf(smallSize);
  const offerLine = lineOf(offerSize);
  const portraitSize = widthPercent(20);
  const cardPadding = widthPercent(6);
  const startHeight = widthPercent(8);
  const nameRowHeight = Math.max(startHeight, (nameLine + specialityGap + smallLine) * fontScale);
  const descriptionHeight = 2 * smallLine * fontScale;
  return {
    fontScale,
    nameSize,
    smallSize,
    offerSize,
    nameLine,
    smallLine,
    offerLine,
    portraitSize,
    cardPadding,
    startHeight,
    nameRowHeight,
    descriptionHeight,
    topHeight: Math.max(portraitSize, nameRowHeight + descriptionGap + descriptionHeight),
    offerRowHeight: offerLine * fontScale,
    // An offer line of this many characters surely fits on one line of the box: Raleway's widest letters take
    // about 0.62 of the type size. A longer one gets its second line.
    offerLineChars: Math.floor(
      (widthPercent(94) - 2 * cardPadding - 2 * offerPadding) / (0.62 * smallSize * fontScale),
    ),
    /** Each record's card height at this size, once worked out: a long list opens without working it out twice. */
    heights: new WeakMap<Psychic, number>(),
  };
});

interface Offer {
  price: string;
  content: string;
}

/** What the offer box shows: the price and the content, each blank when the record has none. */
function offerOf(psychic: Psychic): Offer {
  return {
    price: priceText(psychic.FirstOfferPrice),
    content: isBlank(psychic.FirstOfferContent) ? '' : (psychic.FirstOfferContent as string).trim(),
  };
}

function contentLines(content: string): number {
  return content === '' ? 0 : `For ${content}`.length <= sizes().offerLineChars ? 1 : 2;
}

function offerHeight({ price, content }: Offer): number {
  if (price === '' && content === '') {
    return 0;
  }
  const { offerRowHeight, smallLine, fontScale } = sizes();
  const lines = contentLines(content);
  return offerGap + 2 * offerPadding + offerRowHeight + (lines === 0 ? 0 : contentGap + lines * smallLine * fontScale);
}

/** The height the card of this psychic takes in the list, the gap below it included. */
export function psychicCardHeight(psychic: Psychic): number {
  const { heights, cardPadding, topHeight } = sizes();
  let height = heights.get(psychic);
  if (height === undefined) {
    height = 2 * cardPadding + topHeight + offerHeight(offerOf(psychic)) + cardGap;
    heights.set(psychic, height);
  }
  return height;
}

/** One psychic in the list; the whole card and its "Start Now" button open the same details. */
export const PsychicCard = React.memo(function PsychicCard({ psychicDetails, onPress }: Props) {
  // Drawn again when the window changes, as its sizes do.
  useWindowSize();
  const { portraitSize } = sizes();
  const { ImageUrl, MainSpeciality, ShortDescription } = psychicDetails;
  const title = getDisplayTitle(psychicDetails.Name);
  const offer = offerOf(psychicDetails);
  const boxHeight = offerHeight(offer);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={[styles.gap, { height: psychicCardHeight(psychicDetails) }]}
      testID="psychic-card"
    >
      <ImageBackground
        source={require('../../images/button-bg.png')}
        style={styles.card}
        imageStyle={styles.cardPicture}
        resizeMode="stretch"
      >
        <View style={styles.top}>
          <View style={styles.portraitBox}>
            {!isBlank(ImageUrl) && (
              // Decoded at the box's size, not the picture's, so a long list stays light in memory.
              <Image
                source={{ uri: ImageUrl, width: portraitSize, height: portraitSize }}
                style={styles.portrait}
                resizeMode="cover"
                resizeMethod="resize"
              />
            )}
          </View>
          <View style={styles.headings}>
            <View style={styles.nameRow}>
              <View style={styles.nameColumn}>
                <Text style={styles.name} numberOfLines={1}>
                  {title}
                </Text>
                <Text style={styles.speciality} numberOfLines={1}>
                  {`(${MainSpeciality ?? ''})`}
                </Text>
              </View>
              <GradientButton title="Start Now" onPress={onPress} style={styles.start} textStyle={styles.startText} />
            </View>
            <Text style={styles.description} numberOfLines={2}>
              {ShortDescription ?? ''}
            </Text>
          </View>
        </View>
        {boxHeight > 0 && (
          <View style={[styles.offer, { height: boxHeight - offerGap }]}>
            <View style={styles.offerRow}>
              <Text style={styles.offerHeading} numberOfLines={1}>
                First Reading Offer
              </Text>
              {offer.price !== '' && <Text style={styles.price} numberOfLines={1}>{`${offer.price} / Reading`}</Text>}
            </View>
            {offer.content !== '' && (
              <Text style={styles.offerContent} numberOfLines={contentLines(offer.content)}>
                {`For ${offer.content}`}
              </Text>
            )}
          </View>
        )}
      </ImageBackground>
    </Pressable>
  );
});

const styles = windowStyles(() => {
  const {
    cardPadding,
    topHeight,
    portraitSize,
    nameRowHeight,
    nameSize,
    nameLine,
    smallSize,
    smallLine,
    startHeight,
    descriptionHeight,
    offerRowHeight,
    offerSize,
    offerLine,
  } = sizes();
  return {
    gap: { paddingBottom: cardGap, alignSelf: 'center' },
    // The picture's card lies inside a margin of its own, about 2% of its width at the sides and 5% of its height
    // above and below.
    card: {
      flex: 1,
      width: widthPercent(94),
      paddingHorizontal: cardPadding,
      paddingVertical: cardPadding,
    },
    // The card's height comes from its content; on the web the picture would otherwise keep its own height.
    cardPicture: { width: '100%', height: '100%' },
    top: { flexDirection: 'row', height: topHeight },
    portraitBox: {
      width: portraitSize,
      height: portraitSize,
      borderRadius: portraitSize / 2,
      overflow: 'hidden',
      backgroundColor: Palette.searchGrey,
    },
    portrait: { width: portraitSize, height: portraitSize },
    headings: { flex: 1, marginLeft: widthPercent(3) },
    nameRow: { flexDirection: 'row', alignItems: 'center', height: nameRowHeight },
    nameColumn: { flex: 1 },
    name: { fontFamily: Fonts.bold, fontSize: nameSize, lineHeight: nameLine, color: Palette.black },
    speciality: {
      fontFamily: Fonts.semiBold,
      fontSize: smallSize,
      lineHeight: smallLine,
      color: Palette.appColor,
      marginTop: specialityGap,
    },
    start: { width: widthPercent(24), height: startHeight, marginLeft: space[1.5] },
    startText: { fontSize: smallSize },
    description: {
      fontFamily: Fonts.regular,
      fontSize: smallSize,
      lineHeight: smallLine,
      height: descriptionHeight,
      color: Palette.darkGrey,
      marginTop: descriptionGap,
    },
    offer: {
      marginTop: offerGap,
      padding: offerPadding,
      borderRadius: radius.lg,
      backgroundColor: Palette.offerBg,
      overflow: 'hidden',
    },
    offerRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', height: offerRowHeight },
    offerHeading: { fontFamily: Fonts.semiBold, fontSize: offerSize, lineHeight: offerLine, color: Palette.appColor },
    price: { fontFamily: Fonts.bold, fontSize: offerSize, lineHeight: offerLine, color: Palette.black },
    offerContent: {
      fontFamily: Fonts.regular,
      fontSize: smallSize,
      lineHeight: smallLine,
      color: Palette.darkGrey,
      marginTop: contentGap,
    },
  };
});
