import { StackActions } from '@react-navigation/native';
import React from 'react';
import { ImageBackground, StyleSheet, View } from 'react-native';
import type { ScreenProps } from '../../app/routes';
import { launchScreen } from '../../platform/launchScreen';
import { loadNextAd } from '../../services/AdService';
<<<<<<< HEAD
import { storeItem } from '../../services/LocalStore';
import { setupNotifications } from '../../services/pushSetup';
import { StoredValue } from '../../services/StoredValue';
import { emptyUserDetails, type UserDetails } from '../../services/UserDetails';
=======
import { retrieveItem, storeItem } from '../../services/LocalStore';
import { attachWelcome, detachWelcome, setupNotifications, type WelcomeHost } from '../../services/pushSetup';
import { asUserDetails, emptyUserDetails, type UserDetails } from '../../services/UserDetails';
>>>>>>> 31d6bd7 (Notification scheduler, campaign, permission and token chain, message handlers and routing from the welcome screen; reminder settings screen with AppSwitch; web bindings over the devcloud stream)
import { Splash } from './Splash';
import { startRouteFor } from './startupDecision';

export const splashMillis = 3500;

interface State {
  showSplash: boolean;
  onboardingComplete: boolean | string;
  userDetails: UserDetails;
}

export class OnBoardingScreen extends React.Component<ScreenProps<'OnBoarding'>, State> {
  state: State = { showSplash: true, onboardingComplete: false, userDetails: emptyUserDetails() };

  private mounted = false;
<<<<<<< HEAD
  private onboardingComplete = new StoredValue('onboardingComplete');
  private profile = new StoredValue('userDetails');
=======
  // The entry is replaced once: by the start-up decision or by push routing, whichever comes first.
  private replaced = false;

  private readonly welcomeHost: WelcomeHost = {
    replaceWith: (route, params) => {
      if (!this.mounted || this.replaced) {
        return false;
      }
      this.replaced = true;
      this.props.navigation.dispatch(StackActions.replace(route, params));
      return true;
    },
    copyOnboardingComplete: (value) => {
      if (this.mounted && (typeof value === 'string' || typeof value === 'boolean')) {
        this.setState({ onboardingComplete: value });
      }
    },
  };
>>>>>>> 31d6bd7 (Notification scheduler, campaign, permission and token chain, message handlers and routing from the welcome screen; reminder settings screen with AppSwitch; web bindings over the devcloud stream)

  componentDidMount() {
    this.mounted = true;
    attachWelcome(this.welcomeHost);
    // Started one after another; none is waited for.
    loadNextAd();
    this.setupNotifications();
    this.onboardingComplete.read((value) => {
      if (value === 'true') {
        this.setState({ onboardingComplete: true });
      }
    });
    setTimeout(() => {
      this.setState({ showSplash: false });
      launchScreen.hide();
      this.initApp();
    }, splashMillis);
    this.profile.read((value) => {
      if (value === undefined) {
        storeItem('userDetails', this.state.userDetails);
      }
    });
  }

  componentWillUnmount() {
    this.mounted = false;
<<<<<<< HEAD
    this.onboardingComplete.close();
    this.profile.close();
=======
    detachWelcome(this.welcomeHost);
>>>>>>> 31d6bd7 (Notification scheduler, campaign, permission and token chain, message handlers and routing from the welcome screen; reminder settings screen with AppSwitch; web bindings over the devcloud stream)
  }

  setupNotifications() {
    setupNotifications();
  }

  initApp() {
    // Push routing may have replaced this screen already; then there is no entry left to replace.
    if (!this.mounted || this.replaced) {
      return;
    }
    this.replaced = true;
    this.props.navigation.replace(startRouteFor(this.state.onboardingComplete));
  }

  render() {
    if (this.state.showSplash) {
      return <Splash />;
    }
    return (
      <View style={styles.fill}>
        <ImageBackground source={require('../../images/onboarding_bg.png')} style={styles.fill} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
