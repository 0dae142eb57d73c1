import { NavigationContainer } from '@react-navigation/native';
import React from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ads } from '../platform/ads';
import { display } from '../platform/display';
import { navigationLinking } from '../platform/navigationLinking';
import { toast } from '../platform/toast';
// Sees the browser's back button before the navigator does, so it must load first.
import '../platform/backButton';
import { AppNavigator } from './Navigator';

export function Root() {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <display.Frame>
          <NavigationContainer linking={navigationLinking.linking}>
            <AppNavigator />
          </NavigationContainer>
          <ads.Host />
          <toast.Host />
        </display.Frame>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
