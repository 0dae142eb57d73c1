// The least an Expo app with the same navigation can be: one native-stack screen showing the splash full-window.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { Dimensions, Image } from 'react-native';

const Stack = createNativeStackNavigator();

function SplashScreen() {
  const { width, height } = Dimensions.get('window');
  return (
    <Image
      source={require('../../images/splash.png')}
      style={{ width, height }}
      resizeMode="stretch"
      accessibilityLabel="Bare"
      testID="splash"
    />
  );
}

export default function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Splash" component={SplashScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
