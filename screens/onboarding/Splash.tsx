/*
 * Draws the splash picture over the full width and height of the window, stretched to fit, while
 * the onboarding screen prepares its first route.
 */
import { Image } from 'react-native';
import { heightPercent, widthPercent, windowStyles } from '../../components/Layout';

export function Splash() {
  return (
    <Image
      source={require('../../images/splash.png')}
      style={styles.splash}
      resizeMode="stretch"
      accessibilityLabel="Orvantis"
      testID="splash"
    />
  );
}

const styles = windowStyles(() => ({
  splash: { width: widthPercent(100), height: heightPercent(100) },
}));
