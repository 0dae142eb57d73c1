/*
 * Draws the content of the header's drawer: the profile on top and, under it, a scrolling list of
 * entries. It does not move the drawer itself but asks its owner to, through two callbacks: one
 * just closes, the other closes and then runs something. Entries that navigate go through one
 * shared guard and start the close before they leave; the deletion question waits until the close
 * has finished. The profile arrives as a prop, while the need for the privacy entry is state,
 * refreshed from the consent service as long as the menu is mounted.
 */
import React from 'react';
import { Image, Pressable, ScrollView, Text, View, type ImageSourcePropType } from 'react-native';
import { buildSettings } from '../config/buildSettings';
import { LeaveGuard } from '../navigation/leaveGuard';
import type { AppNavigation } from '../navigation/routes';
import { privacyChoicesRequired, showPrivacyChoices, subscribeConsent } from '../services/Consent';
import { askToDeleteMyData, deletionTexts } from '../services/deleteMyData';
import { storeItem } from '../services/LocalStore';
import { openPsychicDirectory } from '../services/openPsychicDirectory';
import { formatDate, monthNames } from '../services/dates';
import type { UserDetails } from '../services/UserDetails';
import { Fonts, heightPercent, liningFigures, widthPercent, windowStyles } from './Layout';
import { Palette } from './Palette';
import { SafeEdges } from './SafeEdges';
import { getHeaderZodiacImage } from './SignImages';
import { fontSize, radius, space } from './scales';

/**
 * Serves as the React key of an entry and as what showInWebView looks it up by, so a source may
 * stand in the table only once: `find` would stop at the first.
 */
export type MenuSource = 'AboutUs' | 'PrivacyPolicy' | 'TermsConditions' | 'ContactUs' | 'JoinUs';

interface MenuEntry {
  source: MenuSource;
  label: string;
  picture: ImageSourcePropType;
  /**
   * Joined to the base address with nothing put between the two, so any slash needed there has to
   * come from the base.
   */
  path: string;
}

/**
 * Shown in this order, after "Our Psychics" and before the privacy and deletion entries. A new
 * page needs its name in MenuSource and a row here; render and showInWebView pick it up from the
 * table.
 */
export const menuEntries: readonly MenuEntry[] = [
  { source: 'AboutUs', label: 'About Us', picture: require('../images/about_us.png'), path: 'about-us/' },
  {
    source: 'PrivacyPolicy',
    label: 'Privacy Policy',
    picture: require('../images/privacy.png'),
    path: 'privacy-policy/',
  },
  {
    source: 'TermsConditions',
    label: 'Terms & Conditions',
    picture: require('../images/terms.png'),
    path: 'terms-conditions/',
  },
  { source: 'ContactUs', label: 'Contact Us', picture: require('../images/contact_us.png'), path: 'contact-us/' },
  { source: 'JoinUs', label: 'Join us as a Psychic', picture: require('../images/join_us.png'), path: 'join-us/' },
];

/**
 * These three belong to entries outside the table, which run handlers of their own instead of
 * opening a page by its path.
 */
const privacyChoicesPicture: ImageSourcePropType = require('../images/privacy.png');
const directoryPicture: ImageSourcePropType = require('../images/tarot_cards.png');
const deleteDataPicture: ImageSourcePropType = require('../images/delete_data.png');

interface Props {
  /** Closes the header's drawer (the header's closeDrawer). */
  hideDrawer: () => void;
  /** Closes the drawer and then runs `then`, unless a movement of the drawer interrupts the close. */
  hideDrawerThen: (then: () => void) => void;
  navigation: AppNavigation;
  /** The profile as the header read it: the menu shows it from its first frame, with no read of its own. */
  userDetails: UserDetails;
}

interface State {
  monthNames: readonly string[];
  /** The consent service asks that the user can change their privacy choice here. */
  privacyChoices: boolean;
}

export class SideMenu extends React.Component<Props, State> {
  /**
   * The consent answer is read while the state is built, so the privacy entry is there or not from
   * the first frame; the subscription only follows later changes.
   */
  state: State = { monthNames, privacyChoices: privacyChoicesRequired() };

  /**
   * Does nothing until mounting replaces it, so unmounting can call it without a check.
   */
  private stopConsent = () => undefined as void;
  private leaving = new LeaveGuard(this.props.navigation);

  componentDidMount() {
    // The service is asked again at each notice, so the state holds its present answer and not one
    // worked out here.
    this.stopConsent = subscribeConsent(() => this.setState({ privacyChoices: privacyChoicesRequired() }));
  }

  componentWillUnmount() {
    // The header mounts the menu anew for each opening, so without this every opening would leave
    // a subscription behind.
    this.stopConsent();
  }

  /**
   * Does not wait for the drawer: the close is started and the choices are asked for at once.
   */
  showPrivacyChoices = () => {
    this.props.hideDrawer();
    showPrivacyChoices();
  };

  /**
   * For 'ContactUs' the row found has the path 'contact-us/', which is stored after the base
   * address as `displayUrl` before WebView opens. A source with no row returns before the guard,
   * leaving the drawer open.
   */
  showInWebView = (source: MenuSource) => {
    const entry = menuEntries.find((candidate) => candidate.source === source);
    if (entry === undefined) {
      return;
    }
    this.leaving.run(() => {
      // In the header a plain close also takes back a deletion question still waiting for the
      // drawer to go.
      this.props.hideDrawer();
      // Not awaited: the store applies writes in order, so the page screen's first read finds this address.
      storeItem('displayUrl', buildSettings.webPagesBaseUrl + entry.path);
      this.props.navigation.navigate('WebView', { showBackButton: true });
    });
  };

  // The question comes once the drawer is gone: over it, a tap meant for the dialog could land on the menu, and the
  // web edition's drawer would keep the keyboard's focus. Back, Escape or a tap beside it meanwhile drops it.
  deleteMyData = () => {
    // Taken at the press, because the callback runs after the drawer's 600 ms slide, when this
    // menu is already unmounted. A second press meanwhile replaces the waiting callback, so the
    // question comes once.
    const { navigation } = this.props;
    this.props.hideDrawerThen(() => void askToDeleteMyData(navigation));
  };

  showPsychicList = () =>
    this.leaving.run(() => {
      this.props.hideDrawer();
      openPsychicDirectory(this.props.navigation, 'Side_Menu');
    });

  formatDate = (dob: unknown): string => formatDate(dob, this.state.monthNames);

  render() {
    const { userDetails } = this.props;
    // Without a picture for the sign, an empty view of the same style keeps its place, so the name
    // and date do not shift.
    const signImage = getHeaderZodiacImage(userDetails.zodiacSign, true);
    return (
      <View style={styles.menu}>
        <SafeEdges edges={['top', 'left']} style={styles.profile}>
          {signImage === undefined ? <View style={styles.sign} /> : <Image source={signImage} style={styles.sign} />}
          <Text style={styles.name}>{userDetails.name}</Text>
          <Text style={styles.date}>{this.formatDate(userDetails.dob)}</Text>
        </SafeEdges>
        <SafeEdges edges={['bottom', 'left']} style={styles.menu}>
          <ScrollView contentContainerStyle={styles.list}>
            <Pressable accessibilityRole="button" onPress={this.showPsychicList} style={styles.entry}>
              <Image source={directoryPicture} style={styles.entryPicture} />
              <Text style={styles.entryLabel}>Our Psychics</Text>
            </Pressable>
            {menuEntries.map((entry) => (
              <Pressable
                key={entry.source}
                accessibilityRole="button"
                onPress={() => this.showInWebView(entry.source)}
                style={styles.entry}
              >
                <Image source={entry.picture} style={styles.entryPicture} />
                <Text style={styles.entryLabel}>{entry.label}</Text>
              </Pressable>
            ))}
            {this.state.privacyChoices ? (
              <Pressable accessibilityRole="button" onPress={this.showPrivacyChoices} style={styles.entry}>
                <Image source={privacyChoicesPicture} style={styles.entryPicture} />
                <Text style={styles.entryLabel}>Privacy choices</Text>
              </Pressable>
            ) : null}
            <Pressable accessibilityRole="button" onPress={this.deleteMyData} style={styles.entry}>
              <Image source={deleteDataPicture} style={styles.entryPicture} />
              <Text style={styles.entryLabel}>{deletionTexts.entry}</Text>
            </Pressable>
          </ScrollView>
        </SafeEdges>
      </View>
    );
  }
}

/**
 * widthPercent measures the window, not the drawer: in a window 400 wide the panel is 320 and the
 * sign 80, a quarter of it. The '90%' of an entry is of the list around it. `menu` styles both the
 * whole column and its lower part, which takes the height the profile leaves.
 */
const styles = windowStyles(() => ({
  menu: { flex: 1 },
  profile: {
    height: heightPercent(30),
    backgroundColor: Palette.appColorLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sign: { width: widthPercent(20), height: widthPercent(20), resizeMode: 'contain', marginBottom: space[2.5] },
  // A long name wraps centred, like the date under it.
  name: {
    fontFamily: Fonts.semiBold,
    fontSize: fontSize[2.7],
    color: Palette.white,
    textAlign: 'center',
    paddingHorizontal: space[3],
  },
  date: {
    ...liningFigures,
    fontFamily: Fonts.regular,
    fontSize: fontSize[2.2],
    color: Palette.white,
    marginTop: space[1],
  },
  list: { paddingVertical: space[3] },
  entry: {
    width: '90%',
    height: heightPercent(8),
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space[3.75],
    marginVertical: space[1.5],
    borderRadius: radius.sm,
    backgroundColor: Palette.white,
    boxShadow: `0px 2px 6px ${Palette.buttonShadow}`,
  },
  entryPicture: { width: 25, height: 25, resizeMode: 'contain' },
  entryLabel: { fontFamily: Fonts.semiBold, fontSize: fontSize[2], color: Palette.black, marginLeft: space[3.75] },
}));
