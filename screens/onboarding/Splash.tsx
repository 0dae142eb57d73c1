/*
 * Draws the splash picture over the full width and height, stretched to fit; the test id lets the
 * start-up tests see whether it is still up.
 */
import { Image, StyleSheet } from 'react-native';
import { heightPercent, widthPercent } from '../../components/Layout';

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

const styles = StyleSheet.create({
  splash: { width: widthPercent(100), height: heightPercent(100) },
});
