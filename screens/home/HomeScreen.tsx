/*
 * Draws the home screen and sends the user on to the part of the app they tap. On mounting it
 * starts two background jobs: it refreshes the stored psychic list from the cloud, and it reads
 * the stored profile and uploads it when it has an email. A tap passes a target key to
 * gotoNextScreen, which, inside the leave guard, asks for an advert, logs an event for two of the
 * targets and then navigates. The profile store is shared with the header and closed when the
 * screen unmounts.
 */
import React from 'react';
import { Image, ImageBackground, Pressable, ScrollView, Text, View, type ImageSourcePropType } from 'react-native';
import { appManifest } from '../../config/manifest';
import { LeaveGuard } from '../../navigation/leaveGuard';
import type { RouteName, ScreenProps } from '../../navigation/routes';
import { CommonStyles } from '../../components/CommonStyles';
import { Header } from '../../components/Header';
import { Fonts, widthPercent, windowStyles } from '../../components/Layout';
import { Palette } from '../../components/Palette';
import { SafeEdges } from '../../components/SafeEdges';
import { showAd } from '../../services/AdService';
import { AnalyticsEvents, logEvent } from '../../services/Analytics';
import { fetchPsychicList, storeUserDetails } from '../../services/CloudRecords';
import { storeItem } from '../../services/LocalStore';
import { StoredValue } from '../../services/StoredValue';
import type { UserDetails } from '../../services/UserDetails';
import { navigateToPsychicList } from '../../services/navigateToPsychicList';
import { openPsychicDirectory } from '../../services/openPsychicDirectory';
import { fontSize, radius, space } from '../../components/scales';

/**
 * These are the screen's own keys for its buttons, not route names; entryRoutes and the switch in
 * gotoNextScreen each translate them.
 */
export type HomeTarget = 'horoscope' | 'psychicreading' | 'notificationsettings' | 'psychiclist';

/**
 * Read only for the advert request; the navigation itself is chosen in gotoNextScreen, so changing
 * where a button leads means keeping both in step. The Record type makes the compiler reject a
 * target left out here. For example, 'psychicreading' gives showAd 'WebView', while the move
 * itself goes through navigateToPsychicList.
 */
const entryRoutes: Record<HomeTarget, RouteName> = {
  horoscope: 'Horoscope',
  psychicreading: 'WebView',
  notificationsettings: 'NotificationSettings',
  psychiclist: 'PsychicList',
};

interface State {
  /**
   * Absent until the stored profile has been read, and it stays absent when the read yields none.
   */
  userDetails?: UserDetails;
}

export class HomeScreen extends React.Component<ScreenProps<'Home'>, State> {
  state: State = {};

  /**
   * Created with the instance, before the first render, because render hands this same object to
   * the header.
   */
  private profile = new StoredValue('userDetails', 'Home');
  /**
   * A field initialiser can use this.props here because the React.Component constructor has
   * already set them.
   */
  private leaving = new LeaveGuard(this.props.navigation);

  componentDidMount() {
    // Once per opening, not on coming back from a screen above; the two steps run independently.
    // A failed read keeps the list stored before: offline, the directory still shows it.
    void fetchPsychicList().then((psychics) => psychics && storeItem('psychicList', psychics));
    this.profile.read((userDetails) => {
      // With no stored profile there is nothing to keep in state and nothing to upload.
      if (userDetails) {
        this.uploadProfile(userDetails);
      }
    });
  }

  componentWillUnmount() {
    // The header holds the same object, so this must wait until the whole screen goes.
    this.profile.close();
  }

  // Neither step throws: a failed read is the store's one debug line, a failed upload the cloud's.
  private uploadProfile(userDetails: UserDetails) {
    // Set before the email check, so a profile without an address still reaches the state.
    this.setState({ userDetails });
    // The cloud document is named by the address: without one the write could only fail.
    if (userDetails.email.trim() !== '') {
      // Trimming serves the test alone: an email of three spaces counts as empty and is skipped,
      // while one with a stray space at the end is uploaded as it stands.
      storeUserDetails(userDetails);
    }
  }

  gotoNextScreen(target: HomeTarget) {
    // The advert, the event and the navigation share one callback, so a tap for which the guard
    // does not run it does none of the three.
    this.leaving.run(() => {
      // Every entry asks; the advert service decides whether one shows on the way to its screen.
      showAd(entryRoutes[target]);
      // There is no default case: a target added without one would ask for an advert and then go
      // nowhere. The two cases that use a helper return its result to the guard; the others return
      // undefined.
      switch (target) {
        case 'psychicreading':
          logEvent(AnalyticsEvents.palmReading);
          return navigateToPsychicList(this.props.navigation);
        case 'horoscope':
          logEvent(AnalyticsEvents.horoscope);
          this.props.navigation.navigate('Horoscope', { initIndex: 0 });
          return;
        case 'notificationsettings':
          this.props.navigation.navigate('NotificationSettings');
          return;
        case 'psychiclist':
          return openPsychicDirectory(this.props.navigation, 'Home');
      }
    });
  }

  /**
   * Shared by the two large entries. The picture comes in already required, because Metro resolves
   * only literal paths in require. The label serves as both the visible text and the screen
   * reader's name.
   */
  private largeButton(label: string, picture: ImageSourcePropType, target: HomeTarget) {
    return (
      <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={() => this.gotoNextScreen(target)}>
        <ImageBackground
          source={require('../../images/button-bg-new.png')}
          style={styles.largeButton}
          resizeMode="stretch"
        >
          <Image source={picture} style={styles.largePicture} />
          <Text style={styles.largeLabel}>{label}</Text>
        </ImageBackground>
      </Pressable>
    );
  }

  /**
   * The header and greeting sit outside the ScrollView, so they stay in place while the entries
   * scroll beneath them.
   */
  render() {
    return (
      <ImageBackground source={require('../../images/home-bg.png')} style={styles.fill} resizeMode="stretch">
        <Header navigation={this.props.navigation} profile={this.profile} />
        <Text style={[CommonStyles.messageText, styles.greeting]}>Hi & Welcome to</Text>
        <Text style={[CommonStyles.messageText, styles.appName]} accessibilityRole="header">
          {appManifest.displayName}
        </Text>
        <SafeEdges edges={['bottom', 'left', 'right']} style={styles.fill}>
          <ScrollView contentContainerStyle={styles.entries}>
            {this.largeButton('DAILY HOROSCOPE', require('../../images/horoscope-new.png'), 'horoscope')}
            {this.largeButton('PSYCHIC READING', require('../../images/psychic-reading.png'), 'psychicreading')}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Notification Settings"
              onPress={() => this.gotoNextScreen('notificationsettings')}
            >
              <ImageBackground
                source={require('../../images/notification-bg-new.png')}
                style={styles.slimButton}
                resizeMode="stretch"
              >
                <Image source={require('../../images/bell_icon.png')} style={styles.slimIcon} />
                <Text style={styles.slimLabel}>Notification Settings</Text>
                <Image source={require('../../images/right_arrow.png')} style={styles.slimIcon} />
              </ImageBackground>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Our Psychics"
              onPress={() => this.gotoNextScreen('psychiclist')}
              style={styles.directoryCard}
            >
              <Image source={require('../../images/tarot_cards.png')} style={styles.directoryPicture} />
              <View style={styles.directoryText}>
                <Text style={styles.directoryTitle}>Our Psychics</Text>
                <Text style={styles.directoryLine}>Find a psychic by name or speciality, and contact them.</Text>
              </View>
              <Image source={require('../../images/right_arrow.png')} style={styles.directoryArrow} />
            </Pressable>
            <View style={styles.footerSpace} />
          </ScrollView>
        </SafeEdges>
      </ImageBackground>
    );
  }
}

/**
 * In widthPercent units, a large button is 92 wide; its side padding of 5 each leaves 82, and the
 * picture's 18 and the label's margin of 6 leave 58 for the label. The directory card has no fixed
 * height, so it grows with its text, which gets 55: 82 less the picture's 14, the arrow's 5 and
 * two margins of 4. The fontSize, space and radius scales are lookups by key, so a new step must
 * exist there.
 */
const styles = windowStyles(() => ({
  fill: { flex: 1 },
  greeting: { color: Palette.white, fontSize: fontSize[2.7], marginTop: space[4] },
  appName: { color: Palette.white, fontSize: fontSize[2.5], marginTop: space[1], marginBottom: space[3] },
  entries: { alignItems: 'center', paddingTop: space[2] },
  largeButton: {
    width: widthPercent(92),
    height: widthPercent(22),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: widthPercent(5),
    marginBottom: space[4],
  },
  largePicture: { width: widthPercent(18), height: widthPercent(18), resizeMode: 'contain' },
  largeLabel: {
    fontFamily: Fonts.bold,
    fontSize: fontSize[2.3],
    color: Palette.homeButtonText,
    marginLeft: widthPercent(6),
    letterSpacing: 0.5,
  },
  slimButton: {
    width: widthPercent(70),
    height: widthPercent(15),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: widthPercent(5),
    marginTop: space[2],
  },
  slimIcon: { width: widthPercent(6), height: widthPercent(6), resizeMode: 'contain' },
  slimLabel: { fontFamily: Fonts.regular, fontSize: fontSize[2.1], color: Palette.white },
  directoryCard: {
    width: widthPercent(92),
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: space[6],
    paddingVertical: space[3.5],
    paddingHorizontal: widthPercent(5),
    borderRadius: radius.xxl,
    backgroundColor: Palette.white,
  },
  directoryPicture: { width: widthPercent(14), height: widthPercent(14), resizeMode: 'contain' },
  directoryText: { flex: 1, marginHorizontal: widthPercent(4) },
  directoryTitle: { fontFamily: Fonts.bold, fontSize: fontSize[2.3], color: Palette.homeButtonText },
  directoryLine: { fontFamily: Fonts.regular, fontSize: fontSize[1.7], color: Palette.darkGrey, marginTop: space[1] },
  directoryArrow: {
    width: widthPercent(5),
    height: widthPercent(5),
    resizeMode: 'contain',
    tintColor: Palette.homeButtonText,
  },
  footerSpace: { height: 24 },
}));
