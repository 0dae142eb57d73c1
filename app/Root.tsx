import { NavigationContainer } from '@react-navigation/native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ads } from '../platform/ads';
import { alert, type AlertLook } from '../platform/alert';
// Sees the browser's back button before the navigator does, so it must load first.
import '../platform/backButton';
import { display } from '../platform/display';
import { localNotifications, type NotificationBannerLook } from '../platform/localNotifications';
import { navigationLinking } from '../platform/navigationLinking';
import { shareSheet, type ShareSheetLook } from '../platform/shareSheet';
import { toast } from '../platform/toast';
import { DeletingData } from '../components/DeletingData';
import { Fonts, responsiveSize, useWindowSize, windowStyles, windowValue } from '../components/Layout';
import { Palette } from '../components/Palette';
import { AppConstants } from '../config/AppConstants';
import { AppNavigator } from './Navigator';
import { navigationRef } from '../navigation/navigationRef';
import { stackLinking } from '../navigation/routes';
import { fontSize } from '../components/scales';

const documentTitle = { formatter: () => AppConstants.appTitle };

// The hosts work their styles out once for each look they are given: a look for each size of the window.
const notificationLook = windowValue((): NotificationBannerLook => ({
  background: Palette.headerBg,
  shadow: Palette.black,
  text: Palette.white,
  quietText: Palette.offWhite,
  fonts: Fonts,
  textSize: responsiveSize,
}));

const alertLook = windowValue((): AlertLook => ({
  shade: Palette.transparentGrey,
  panel: Palette.white,
  title: Palette.black,
  text: Palette.black,
  accent: Palette.appColor,
  fonts: Fonts,
  textSize: responsiveSize,
}));

const shareSheetLook = windowValue((): ShareSheetLook => ({
  shade: Palette.transparentGrey,
  panel: Palette.white,
  text: Palette.black,
  accent: Palette.appColor,
  onAccent: Palette.white,
  fonts: Fonts,
  textSize: responsiveSize,
}));

/**
 * Holds no state: the navigation container with the stack, the dialog of a deletion of the user's data, which
 * outlasts the screen it started on, and the hosts of what bindings draw themselves.
 */
export function Root() {
  // The hosts' texts follow the window, as the screens do.
  useWindowSize();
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
        <DeletingData />
        <shareSheet.Host look={shareSheetLook()} />
        <ads.Host />
        <alert.Host look={alertLook()} />
        <toast.Host style={styles.toast} textStyle={styles.toastText} />
        <localNotifications.Host look={notificationLook()} />
      </display.Frame>
    </SafeAreaProvider>
  );
}

const styles = windowStyles(() => ({
  toast: { backgroundColor: Palette.headerBg },
  toastText: { fontFamily: Fonts.regular, fontSize: fontSize[1.8], color: Palette.white },
}));
