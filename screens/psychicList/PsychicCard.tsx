import { Image, ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';
import { GradientButton } from '../../components/GradientButton';
import { Fonts, responsiveSize, widthPercent } from '../../components/Layout';
import { Palette } from '../../components/Palette';
import type { Psychic } from '../../services/Psychic';
import { getDisplayTitle, isBlank } from '../../services/psychicNames';

interface Props {
  psychicDetails: Psychic;
  onPress: () => void;
}

const portraitSize = widthPercent(20);

/** One psychic in the list; the whole card and its "Start Now" button open the same details. */
export function PsychicCard({ psychicDetails, onPress }: Props) {
  const { ImageUrl, MainSpeciality, ShortDescription, FirstOfferPrice, FirstOfferContent } = psychicDetails;
  const title = getDisplayTitle(psychicDetails.Name);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={styles.gap}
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
        <View style={styles.offer}>
          <View style={styles.offerRow}>
            <Text style={styles.offerHeading}>First Reading Offer</Text>
            {!isBlank(FirstOfferPrice) && <Text style={styles.price}>{`${FirstOfferPrice} / Reading`}</Text>}
          </View>
          {!isBlank(FirstOfferContent) && (
            <Text style={styles.offerContent} numberOfLines={2}>
              {`For ${FirstOfferContent}`}
            </Text>
          )}
        </View>
      </ImageBackground>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  gap: { marginBottom: 4, alignSelf: 'center' },
  // The picture's card lies inside a margin of its own, about 2% of its width at the sides and 5% of its height
  // above and below.
  card: {
    width: widthPercent(94),
    paddingHorizontal: widthPercent(6),
    paddingTop: widthPercent(6),
    paddingBottom: widthPercent(6),
  },
  // The card's height comes from its content; on the web the picture would otherwise keep its own height.
  cardPicture: { width: '100%', height: '100%' },
  top: { flexDirection: 'row' },
  portraitBox: {
    width: portraitSize,
    height: portraitSize,
    borderRadius: portraitSize / 2,
    overflow: 'hidden',
    backgroundColor: Palette.searchGrey,
  },
  portrait: { width: portraitSize, height: portraitSize },
  headings: { flex: 1, marginLeft: widthPercent(3) },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  nameColumn: { flex: 1 },
  name: { fontFamily: Fonts.bold, fontSize: responsiveSize(2), color: Palette.black },
  speciality: { fontFamily: Fonts.semiBold, fontSize: responsiveSize(1.6), color: Palette.appColor, marginTop: 2 },
  start: { width: widthPercent(24), height: widthPercent(8), marginLeft: 6 },
  startText: { fontSize: responsiveSize(1.6) },
  description: { fontFamily: Fonts.regular, fontSize: responsiveSize(1.6), color: Palette.darkGrey, marginTop: 6 },
  offer: { marginTop: 10, padding: 10, borderRadius: 10, backgroundColor: Palette.offerBg },
  offerRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  offerHeading: { fontFamily: Fonts.semiBold, fontSize: responsiveSize(1.7), color: Palette.appColor },
  price: { fontFamily: Fonts.bold, fontSize: responsiveSize(1.7), color: Palette.black },
  offerContent: { fontFamily: Fonts.regular, fontSize: responsiveSize(1.6), color: Palette.darkGrey, marginTop: 4 },
});
