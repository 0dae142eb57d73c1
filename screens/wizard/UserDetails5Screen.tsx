/*
 * Shows the gender question as two picture tiles and ends the wizard on a tap, with no Next button
 * between. The profile step opened on mount takes the chosen gender together with the device's OS.
 * The callback handed over with them then marks onboarding complete on the phone, reports it,
 * sends the record to the cloud and puts Home in place of the wizard.
 */
import React from 'react';
import { Pressable, Text, View } from 'react-native';
import { replaceStack } from '../../navigation/replaceStack';
import type { ScreenProps } from '../../navigation/routes';
import { CommonStyles } from '../../components/CommonStyles';
import { device } from '../../platform/device';
import { heightPercent, raised, widthPercent, windowStyles } from '../../components/Layout';
import { Palette } from '../../components/Palette';
import { noteOnboardingFinished } from '../../services/AdService';
import { AnalyticsEvents, logEvent } from '../../services/Analytics';
import { storeUserDetails, type UserRecord } from '../../services/CloudRecords';
import { picture } from '../../platform/picture';
import { storeItem } from '../../services/LocalStore';
import { ProfileStep } from './ProfileStep';
import { StepLayout } from './StepLayout';
import { fontSize } from '../../components/scales';

/**
 * These spellings go into the record; the upper-case labels on the tiles are for display and
 * accessibility.
 */
export type Gender = 'Female' | 'Male';

/**
 * The order here is the order of the tiles. Each picture needs a require with a literal path,
 * because Metro resolves it while bundling.
 */
const choices: ReadonlyArray<{ gender: Gender; label: string; image: number }> = [
  { gender: 'Female', label: 'FEMALE', image: require('../../images/female.png') },
  { gender: 'Male', label: 'MALE', image: require('../../images/male.png') },
];

/** The gender step, whose tap completes onboarding and replaces the wizard with the home screen. */
export class UserDetails5Screen extends React.Component<ScreenProps<'UserDetails_5'>> {
  /**
   * A field initialiser runs after the base constructor has set this.props, so the navigation prop
   * can be read here.
   */
  private step = new ProfileStep(this.props.navigation);

  componentDidMount() {
    // No callback, unlike the date step: the tiles show no earlier choice, so there is nothing to
    // prefill.
    this.step.open();
  }

  componentWillUnmount() {
    this.step.close();
  }

  /** Every call is started in this order and none is awaited. */
  gotoNextScreen = (gender: Gender) => {
    // A tap on FEMALE passes gender 'Female', not the label. The finishing calls sit in the
    // callback, so they wait until the step calls it.
    this.step.complete({ gender, os: device.os }, (userDetails) => {
      storeItem('onboardingComplete', 'true');
      logEvent(AnalyticsEvents.onBoardingFinish);
      noteOnboardingFinished();
      // Only the cloud copy says where the app came from; the phone's record never holds it.
      const cloudRecord: UserRecord = { ...userDetails, appSource: 'Horoscope' };
      storeUserDetails(cloudRecord);
      // Nothing of the wizard stays behind Home.
      replaceStack(this.props.navigation, 'Home');
    });
  };

  render() {
    return (
      <StepLayout index={4} heading="What is your Gender?">
        <View style={styles.tiles}>
          {choices.map(({ gender, label, image }) => (
            <Pressable
              key={gender}
              accessibilityRole="button"
              accessibilityLabel={label}
              onPress={() => this.gotoNextScreen(gender)}
              style={({ pressed }) => [styles.tile, pressed && styles.tilePressed]}
            >
              <Text style={[CommonStyles.messageText, styles.label]}>{label}</Text>
              <picture.Still source={image} style={styles.picture} resizeMode="contain" />
            </Pressable>
          ))}
        </View>
      </StepLayout>
    );
  }
}

/**
 * Tiles and pictures take their height from the width measure too, which keeps them square
 * whatever the window's proportions.
 */
const styles = windowStyles(() => ({
  tiles: { alignItems: 'center', marginTop: heightPercent(6), gap: heightPercent(3) },
  tile: {
    width: widthPercent(30),
    height: widthPercent(30),
    borderRadius: widthPercent(7),
    backgroundColor: Palette.white,
    ...raised(3),
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  tilePressed: { opacity: 0.85 },
  label: { fontSize: fontSize[2], color: Palette.appColor, width: '100%' },
  picture: { width: widthPercent(16), height: widthPercent(16) },
}));
