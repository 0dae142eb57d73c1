import { NavigationContainer } from '@react-navigation/native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ads } from '../platform/ads';
// Sees the browser's back button before the navigator does, so it must load first.
import '../platform/backButton';
import { display } from '../platform/display';
import { localNotifications } from '../platform/localNotifications';
import { navigationLinking } from '../platform/navigationLinking';
import { shareSheet } from '../platform/shareSheet';
import { toast } from '../platform/toast';
import { Fonts, responsiveSize } from '../components/Layout';
import { Palette } from '../components/Palette';
import { AppConstants } from './AppConstants';
import { AppNavigator } from './Navigator';
import { navigationRef } from './navigationRef';
import { stackLinking } from './routes';

const documentTitle = { formatter: () => AppConstants.appTitle };

/** Holds no state: the navigation container with the stack, and the hosts of what bindings draw themselves. */
export function Root() {
  return (
    <SafeAreaProvider>
      <display.Frame>
        {/* The browser tab carries the app's name, never a route's. */}
        <NavigationContainer
          ref={navigationRef}
          linking={navigationLinking.followsHistory ? stackLinking : undefined}
          documentTitle={documentTitle}
        >
          <AppNavigator />
        </NavigationContainer>
        <shareSheet.Host />
        <ads.Host />
        <toast.Host style={styles.toast} textStyle={styles.toastText} />
        <localNotifications.Host />
      </display.Frame>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  toast: { backgroundColor: Palette.headerBg },
  toastText: { fontFamily: Fonts.regular, fontSize: responsiveSize(1.8), color: Palette.white },
});
