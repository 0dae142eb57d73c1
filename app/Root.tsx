import { NavigationContainer } from '@react-navigation/native';
import React from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ads } from '../platform/ads';
import { display } from '../platform/display';
import { AppNavigator } from './Navigator';

export function Root() {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <display.Frame>
          <NavigationContainer>
            <AppNavigator />
          </NavigationContainer>
          <ads.Host />
        </display.Frame>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
