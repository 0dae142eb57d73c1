import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ScreenProps } from '../../navigation/routes';
import { Fonts, heightPercent, raised, responsiveSize, widthPercent } from '../../components/Layout';
import { Palette } from '../../components/Palette';
import { storeItem } from '../../services/LocalStore';
import { StoredValue } from '../../services/StoredValue';
import { emptyUserDetails, type UserDetails } from '../../services/UserDetails';
import { StepLayout } from './StepLayout';

export const zodiacNames = [
  'Aries',
  'Taurus',
  'Gemini',
  'Cancer',
  'Leo',
  'Virgo',
  'Libra',
  'Scorpio',
  'Sagittarius',
  'Capricorn',
  'Aquarius',
  'Pisces',
] as const;

const zodiacImages = [
  require('../../images/aries.png'),
  require('../../images/taurus.png'),
  require('../../images/gemini.png'),
  require('../../images/cancer.png'),
  require('../../images/leo.png'),
  require('../../images/virgo.png'),
  require('../../images/libra.png'),
  require('../../images/scorpio.png'),
  require('../../images/sagittarius.png'),
  require('../../images/capricorn.png'),
  require('../../images/acquarius.png'),
  require('../../images/pisces.png'),
] as const;

const columns = 3;
const rows = [0, 1, 2, 3];

interface State {
  userDetails?: UserDetails;
}

/** The sign step: a tap on a tile stores that sign and opens the birth-date step. The stored sign is not marked. */
export class UserDetails3Screen extends React.Component<ScreenProps<'UserDetails_3'>, State> {
  state: State = {};

  private profile = new StoredValue('userDetails');

  componentDidMount() {
    this.profile.read((userDetails) => this.setState({ userDetails }));
  }

  componentWillUnmount() {
    this.profile.close();
  }

  gotoNextScreen = (index: number) => {
    const zodiacSign = zodiacNames[index];
    if (zodiacSign === undefined) {
      return;
    }
    this.profile.whenRead((stored) => {
      const record = stored ?? emptyUserDetails();
      const userDetails = { ...record, zodiacSign };
      this.setState({ userDetails });
      storeItem('userDetails', userDetails);
      this.props.navigation.navigate('UserDetails_4');
    });
  };

  renderItem = (name: string, index: number) => (
    <Pressable
      key={name}
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={() => this.gotoNextScreen(index)}
      style={({ pressed }) => [styles.tile, pressed && styles.tilePressed]}
    >
      <Text style={styles.name}>{name}</Text>
      <Image source={zodiacImages[index]} style={styles.picture} />
    </Pressable>
  );

  // Twelve tiles, all shown at once: a plain grid, which draws in one pass where a list would draw in batches.
  render() {
    return (
      <StepLayout index={2} heading="Please select your zodiac sign">
        <ScrollView style={styles.grid} contentContainerStyle={styles.gridContent}>
          {rows.map((row) => (
            <View key={row} style={styles.row}>
              {zodiacNames
                .slice(row * columns, (row + 1) * columns)
                .map((name, column) => this.renderItem(name, row * columns + column))}
            </View>
          ))}
        </ScrollView>
      </StepLayout>
    );
  }
}

const styles = StyleSheet.create({
  grid: { flex: 1, marginTop: heightPercent(5) },
  gridContent: { paddingBottom: 20 },
  row: { flexDirection: 'row', justifyContent: 'center' },
  tile: {
    width: widthPercent(28),
    height: widthPercent(28),
    borderRadius: widthPercent(4),
    backgroundColor: Palette.white,
    ...raised(3),
    marginHorizontal: 10,
    marginVertical: 5,
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  tilePressed: { opacity: 0.85 },
  name: {
    color: Palette.appColor,
    fontFamily: Fonts.semiBold,
    fontSize: responsiveSize(2),
    letterSpacing: 0.5,
  },
  picture: { width: widthPercent(15), height: widthPercent(15), resizeMode: 'contain' },
});
