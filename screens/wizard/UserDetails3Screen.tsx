/*
 * Shows the zodiac signs as a grid of tiles, the wizard step at index 2. A tile passes its
 * position in SignImages to the tap handler, which looks up the name there and hands it to
 * ProfileStep. The profile is read on mount and stored whole with the new sign before the next
 * step opens.
 */
import React from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import type { ScreenProps } from '../../navigation/routes';
import { Fonts, heightPercent, raised, widthPercent, windowStyles } from '../../components/Layout';
import { Palette } from '../../components/Palette';
import { SignImages, type SignImage } from '../../components/SignImages';
import { keyboard } from '../../platform/keyboard';
import { picture } from '../../platform/picture';
import { ProfileStep } from './ProfileStep';
import { StepLayout } from './StepLayout';
import { fontSize, space } from '../../components/scales';

const columns = 3;
/**
 * Row numbers, used both as keys and to work out each row's slice. With three columns they cover
 * indexes 0 to 11; an entry of SignImages beyond that would not be drawn.
 */
const rows = [0, 1, 2, 3];

/** The sign step: a tap on a tile stores that sign and opens the birth-date step. The stored sign is not marked. */
export class UserDetails3Screen extends React.Component<ScreenProps<'UserDetails_3'>> {
  private step = new ProfileStep(this.props.navigation);

  componentDidMount() {
    // No callback, as nothing stored is displayed. The read is still needed: complete merges the
    // sign into the record it returns, so the name and e-mail entered earlier are kept.
    this.step.open();
  }

  componentWillUnmount() {
    this.step.close();
  }

  gotoNextScreen = (index: number) => {
    // An index outside SignImages gives undefined, and the tap then neither stores nor navigates.
    const zodiacSign = SignImages[index]?.zodiacName;
    if (zodiacSign !== undefined) {
      this.step.complete({ zodiacSign }, () => this.props.navigation.navigate('UserDetails_4'));
    }
  };

  /**
   * The index must be the place in the whole of SignImages, not in the row, since the tap handler
   * looks the sign up by it. The name serves as key, so it has to be unique within a row.
   */
  renderItem = ({ zodiacName, zodiacTileImage }: SignImage, index: number) => (
    <Pressable
      key={zodiacName}
      accessibilityRole="button"
      accessibilityLabel={zodiacName}
      onPress={() => this.gotoNextScreen(index)}
      style={({ pressed }) => [styles.tile, pressed && styles.tilePressed]}
    >
      <Text style={styles.name}>{zodiacName}</Text>
      <picture.Still source={zodiacTileImage} style={styles.picture} resizeMode="contain" />
    </Pressable>
  );

  // Twelve tiles, all shown at once: a plain grid, which draws in one pass where a list would draw in batches.
  render() {
    // Each row slices its own three signs: row 2 takes indexes 6 to 8, and its column 1 gets 2 * 3
    // + 1 = 7.
    return (
      <StepLayout index={2} heading="Please select your zodiac sign">
        <ScrollView style={styles.grid} contentContainerStyle={styles.gridContent}>
          <View {...keyboard.gridKeys(columns)}>
            {rows.map((row) => (
              <View key={row} style={styles.row}>
                {SignImages.slice(row * columns, (row + 1) * columns).map((sign, column) =>
                  this.renderItem(sign, row * columns + column),
                )}
              </View>
            ))}
          </View>
        </ScrollView>
      </StepLayout>
    );
  }
}

/**
 * Tile and picture heights are taken from the window's width too, which keeps them square on any
 * screen shape.
 */
const styles = windowStyles(() => ({
  grid: { flex: 1, marginTop: heightPercent(5) },
  gridContent: { paddingBottom: space[5] },
  row: { flexDirection: 'row', justifyContent: 'center' },
  tile: {
    width: widthPercent(28),
    height: widthPercent(28),
    borderRadius: widthPercent(4),
    backgroundColor: Palette.white,
    ...raised(3),
    marginHorizontal: space[2.5],
    marginVertical: space[1.25],
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  tilePressed: { opacity: 0.85 },
  name: {
    color: Palette.appColor,
    fontFamily: Fonts.semiBold,
    fontSize: fontSize[2],
    letterSpacing: 0.5,
  },
  picture: { width: widthPercent(15), height: widthPercent(15) },
}));
