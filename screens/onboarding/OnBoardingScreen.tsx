import React from 'react';
import { ImageBackground, StyleSheet, View } from 'react-native';
import { AppConstants } from '../../config/AppConstants';
import type { ScreenProps } from '../../navigation/routes';
import { launchScreen } from '../../platform/launchScreen';
import { loadNextAd } from '../../services/AdService';
import { storeItem } from '../../services/LocalStore';
import { attachWelcome, detachWelcome, type Target, type WelcomeHost } from '../../services/pushRouting';
import { setupNotifications } from '../../services/pushSetup';
import { StoredValue } from '../../services/StoredValue';
import { emptyUserDetails, type UserDetails } from '../../services/UserDetails';
import { Splash } from './Splash';
import { startRouteFor } from './startupDecision';

interface State {
  showSplash: boolean;
  onboardingComplete: boolean | string;
  userDetails: UserDetails;
}

export class OnBoardingScreen extends React.Component<ScreenProps<'OnBoarding'>, State> {
  state: State = { showSplash: true, onboardingComplete: false, userDetails: emptyUserDetails() };

  private mounted = false;
  private onboardingComplete = new StoredValue('onboardingComplete');
  private profile = new StoredValue('userDetails');
  // The entry is replaced once: by the start-up decision or by push routing, whichever comes first.
  private replaced = false;
  private splashTimer: ReturnType<typeof setTimeout> | undefined;
  // The decision waits for both: a slow store must not send a returning user to the wizard.
  private splashTimeUp = false;
  private flagRead = false;

  private readonly welcomeHost: WelcomeHost = {
    replaceWith: (...target) => {
      if (!this.mounted || this.replaced) {
        return false;
      }
      this.replaced = true;
      this.replaceWith(target);
      return true;
    },
    copyOnboardingComplete: (value) => {
      if (this.mounted && (typeof value === 'string' || typeof value === 'boolean')) {
        this.setState({ onboardingComplete: value });
      }
    },
  };

  componentDidMount() {
    this.mounted = true;
    attachWelcome(this.welcomeHost);
    // Started one after another; none is waited for.
    loadNextAd();
    this.setupNotifications();
    this.onboardingComplete.read((value) => {
      const answered = () => {
        this.flagRead = true;
        this.decideWhenReady();
      };
      if (value === 'true') {
        this.setState({ onboardingComplete: true }, answered);
      } else {
        answered();
      }
    });
    this.splashTimer = setTimeout(() => {
      this.splashTimer = undefined;
      this.splashTimeUp = true;
      this.decideWhenReady();
    }, AppConstants.splashMillis);
    this.profile.read((value) => {
      if (value === undefined) {
        storeItem('userDetails', this.state.userDetails);
      }
    });
  }

  componentWillUnmount() {
    this.mounted = false;
    if (this.splashTimer !== undefined) {
      clearTimeout(this.splashTimer);
      this.splashTimer = undefined;
      // Replaced early by push routing: the launch screen must not outlive the screen that would have hidden it.
      launchScreen.hide();
    }
    this.onboardingComplete.close();
    this.profile.close();
    detachWelcome(this.welcomeHost);
  }

  private replaceWith(target: Target) {
    const { navigation } = this.props;
    switch (target[0]) {
      case 'Horoscope':
        navigation.replace('Horoscope', target[1]);
        break;
      case 'WebView':
        navigation.replace('WebView', target[1]);
        break;
      case 'PsychicList':
        navigation.replace('PsychicList');
        break;
    }
  }

  /** Once the splash time is up and the stored flag has answered: the splash goes and the decision is taken. */
  private decideWhenReady() {
    if (!this.mounted || !this.splashTimeUp || !this.flagRead) {
      return;
    }
    this.setState({ showSplash: false });
    launchScreen.hide();
    this.initApp();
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
