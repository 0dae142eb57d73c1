import React from 'react';
import { Animated, Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import type { AppNavigation } from '../navigation/routes';
import { LeaveGuard } from '../navigation/leaveGuard';
import { backButton } from '../platform/backButton';
import { showAd } from '../services/AdService';
import { StoredValue } from '../services/StoredValue';
import { formatDate, monthNames } from '../services/dates';
import { emptyUserDetails, type UserDetails } from '../services/UserDetails';
import { Fonts, heightPercent, liningFigures, widthPercent, windowStyles } from './Layout';
import { SafeEdges } from './SafeEdges';
import { Palette } from './Palette';
import { SideMenu } from './SideMenu';
import { getHeaderZodiacImage } from './SignImages';
import { fontSize, space } from './scales';

interface Props {
  navigation: AppNavigation;
  displayBack?: boolean;
  displayHome?: boolean;
  displayAd?: boolean;
  /** Accepted and without effect: the birth date line is always shown. The screens pass it as the design names it. */
  displayDate?: boolean;
  /** The screen's own read of the profile, when it reads it too: the header and its side menu share it. */
  profile?: StoredValue<'userDetails'>;
}

interface State {
  drawerVisible: boolean;
  drawerX: Animated.Value;
  userDetails: UserDetails;
  monthNames: readonly string[];
}

const openedX = 0;
const closedX = -400;

export class Header extends React.Component<Props, State> {
  state: State = {
    drawerVisible: false,
    // Only the first opening starts here; a closed drawer rests at closedX.
    drawerX: new Animated.Value(-200),
    userDetails: emptyUserDetails(),
    monthNames,
  };

  /** Without the screen's read, the header reads the profile itself. */
  private profile = this.props.profile ?? new StoredValue('userDetails');
  private stopReading = () => undefined as void;
  /**
   * Where the drawer stands, known at once to every press (React's state comes later). "laying out": asked to
   * open, its content not laid out yet, so not moving.
   */
  private drawer: 'closed' | 'laying out' | 'open' | 'closing' = 'closed';
  /** The drawer as a layer that Back (and the web's Escape) closes, from the press that opens it on. */
  private removeLayer: (() => void) | null = null;
  /** What runs once the closing drawer is gone (a side menu entry that opens something over the screen). */
  private afterClose: (() => void) | undefined;
  private leaving = new LeaveGuard(this.props.navigation);

  componentDidMount() {
    this.stopReading = this.profile.read((userDetails) => {
      if (userDetails) {
        this.setState({ userDetails });
      }
    });
  }

  componentWillUnmount() {
    this.stopReading();
    if (this.profile !== this.props.profile) {
      this.profile.close();
    }
    this.state.drawerX.stopAnimation();
    this.releaseLayer();
  }

  goBack = () =>
    this.leaving.run(() => {
      if (this.props.displayAd) {
        showAd();
      }
      this.props.navigation.pop();
    });

  gotoHome = () => this.leaving.run(() => this.props.navigation.navigate('Home'));

  showDrawer = () => {
    if (this.drawer === 'closing') {
      // Still closing: it turns back at once, and what was to follow the close does not.
      this.drawer = 'open';
      this.afterClose = undefined;
      this.releaseLayer();
      this.holdLayer();
      this.openDrawer();
    } else if (this.drawer === 'closed') {
      this.drawer = 'laying out';
      this.holdLayer();
      this.setState({ drawerVisible: true });
    }
  };

  /**
   * The movement starts once the drawer and its menu are mounted and laid out, so no frame of it waits on them;
   * a close asked for meanwhile has won.
   */
  onDrawerLayout = () => {
    if (this.drawer === 'laying out') {
      this.drawer = 'open';
      this.openDrawer();
    }
  };

  openDrawer = () => {
    // The JS driver reports the end of each movement in step on every platform, the web included.
    Animated.timing(this.state.drawerX, { toValue: openedX, duration: 500, useNativeDriver: false }).start();
  };

  /**
   * Once per opening: the strip, Back, the overlay's request and a menu entry may all ask. `then` runs once the
   * drawer is gone, unless Back or opening the drawer again comes first.
   */
  closeDrawer = (then?: () => void) => {
    if (this.drawer === 'closed') {
      return;
    }
    if (this.drawer === 'closing') {
      // A second close asked for plainly (the strip, the overlay's own Back) takes back what was to follow.
      if (then === undefined) {
        this.dropAfterClose();
      } else {
        this.followClose(then);
      }
      return;
    }
    this.drawer = 'closing';
    // From here a press is the screen's again, also while the drawer slides out.
    this.releaseLayer();
    this.followClose(then);
    Animated.timing(this.state.drawerX, { toValue: closedX, duration: 600, useNativeDriver: false }).start(
      ({ finished }) => {
        // An interrupted close leaves the hiding to the movement that interrupted it; leaving the screen stops it.
        if (finished && this.drawer === 'closing') {
          this.drawer = 'closed';
          const after = this.afterClose;
          this.afterClose = undefined;
          this.releaseLayer();
          this.setState({ drawerVisible: false }, after);
        }
      },
    );
  };

  /** What follows the close waits for it; a Back meanwhile is taken as "never mind" rather than by the screen. */
  private followClose(then: (() => void) | undefined) {
    if (then === undefined) {
      return;
    }
    this.afterClose = then;
    this.removeLayer ??= backButton.addLayer(this.dropAfterClose);
  }

  private dropAfterClose = () => {
    this.afterClose = undefined;
    this.releaseLayer();
  };

  /** The same as closeDrawer, under the name the side menu, the strip and the back button call it by. */
  hideDrawer = () => {
    this.closeDrawer();
  };

  /** Closes the drawer, then runs `then`: what the side menu opens over the screen rather than over itself. */
  hideDrawerThen = (then: () => void) => {
    this.closeDrawer(then);
  };

  // The screen must not go back while the drawer is open. On Android the shown Modal takes the key itself and asks
  // to close (onRequestClose); the port brings the key before that, and the web edition's Back and Escape.
  private holdLayer() {
    this.removeLayer ??= backButton.addLayer(this.hideDrawer);
  }

  private releaseLayer() {
    this.removeLayer?.();
    this.removeLayer = null;
  }

  formatDate = (dob: unknown): string => formatDate(dob, this.state.monthNames);

  getHomeOrBack() {
    if (this.props.displayBack) {
      return (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={this.goBack}
          hitSlop={10}
          style={styles.side}
        >
          <Image source={require('../images/back_arrow.png')} style={styles.icon} />
        </Pressable>
      );
    }
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Open menu"
        onPress={this.showDrawer}
        hitSlop={10}
        style={styles.side}
      >
        <Image source={require('../images/menu.png')} style={styles.icon} />
      </Pressable>
    );
  }

  displayHomeButton() {
    if (!this.props.displayHome) {
      return <View style={styles.side} />;
    }
    return (
      <Pressable accessibilityRole="button" onPress={this.gotoHome} style={[styles.side, styles.home]}>
        <Image source={require('../images/home.png')} style={styles.homeIcon} />
        <Text style={styles.homeLabel}>Home</Text>
      </Pressable>
    );
  }

  renderDrawer() {
    return (
      <Modal transparent visible animationType="none" onRequestClose={this.hideDrawer} statusBarTranslucent>
        <View style={styles.drawerLayer}>
          <View style={styles.drawerFrame}>
            <Animated.View
              testID="drawer-backdrop"
              pointerEvents="none"
              style={[styles.backdrop, { opacity: this.backdropOpacity() }]}
            />
            <Animated.View
              testID="side-drawer"
              onLayout={this.onDrawerLayout}
              style={[styles.drawerRow, { transform: [{ translateX: this.state.drawerX }] }]}
            >
              <View style={styles.drawerPanel}>
                <SideMenu
                  hideDrawer={this.hideDrawer}
                  hideDrawerThen={this.hideDrawerThen}
                  navigation={this.props.navigation}
                  userDetails={this.state.userDetails}
                />
              </View>
              {/* The dimming runs under the system bars; the strip's target stays between them. */}
              <SafeEdges edges={['top', 'bottom']} style={styles.drawerStrip}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Close menu"
                  onPress={this.hideDrawer}
                  style={styles.stripTarget}
                />
              </SafeEdges>
            </Animated.View>
          </View>
        </View>
      </Modal>
    );
  }

  /** The backdrop dims the whole screen as far as the panel has come in, so it fades in and out with it. */
  private backdropOpacity() {
    return this.state.drawerX.interpolate({
      inputRange: [-widthPercent(80), openedX],
      outputRange: [0, 1],
      extrapolate: 'clamp',
    });
  }

  render() {
    const { userDetails, drawerVisible } = this.state;
    const signImage = getHeaderZodiacImage(userDetails.zodiacSign, true);
    return (
      <SafeEdges edges={['top', 'left', 'right']} style={styles.barArea} testID="header-bar">
        <View style={styles.bar}>
          {this.getHomeOrBack()}
          <View style={styles.profile}>
            {signImage === undefined ? <View style={styles.sign} /> : <Image source={signImage} style={styles.sign} />}
            <View style={styles.lines}>
              <Text style={styles.name} numberOfLines={1}>
                {userDetails.name}
              </Text>
              <Text style={styles.date} numberOfLines={1}>
                {this.formatDate(userDetails.dob)}
              </Text>
            </View>
          </View>
          {this.displayHomeButton()}
          {drawerVisible && this.renderDrawer()}
        </View>
      </SafeEdges>
    );
  }
}

const styles = windowStyles(() => ({
  // The bar's colour runs on under the status bar; its content stays below it.
  barArea: { backgroundColor: Palette.transparentWhite },
  bar: {
    width: '100%',
    height: heightPercent(8),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space[2.5],
  },
  // Each control's target is at least Android's minimum of 48 by 48, whatever the icon's size.
  side: { width: widthPercent(12), minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 26, height: 26, resizeMode: 'contain' },
  profile: { flex: 1, flexDirection: 'row', alignItems: 'center', marginHorizontal: space[2] },
  sign: { width: widthPercent(12), height: widthPercent(12), resizeMode: 'contain' },
  lines: { flex: 1, marginLeft: space[2.5] },
  name: { fontFamily: Fonts.semiBold, fontSize: fontSize[2], color: Palette.white },
  date: { ...liningFigures, fontFamily: Fonts.regular, fontSize: fontSize[1.8], color: Palette.white },
  home: { height: '100%' },
  homeIcon: { width: 22, height: 22, resizeMode: 'contain' },
  homeLabel: { fontFamily: Fonts.regular, fontSize: fontSize[1.8], color: Palette.lightGrey },
  // The drawer keeps to the app's width where the window is wider, as the web edition's is.
  drawerLayer: { flex: 1, alignItems: 'center' },
  drawerFrame: { flex: 1, width: widthPercent(100), overflow: 'hidden' },
  drawerRow: { flex: 1, flexDirection: 'row' },
  drawerPanel: { width: widthPercent(80), height: '100%', backgroundColor: Palette.white },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: Palette.transparentGrey },
  // The strip lies over the backdrop, which does the dimming.
  drawerStrip: { width: widthPercent(20), height: '100%' },
  stripTarget: { flex: 1 },
}));
