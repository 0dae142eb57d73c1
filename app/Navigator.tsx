import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { PlaceholderScreen } from '../screens/placeholder/PlaceholderScreen';
import { HomeScreen } from '../screens/home/HomeScreen';
import { OnBoardingScreen } from '../screens/onboarding/OnBoardingScreen';
import { WebViewScreen } from '../screens/webview/WebViewScreen';
import { UserDetails1Screen } from '../screens/wizard/UserDetails1Screen';
import { UserDetails2Screen } from '../screens/wizard/UserDetails2Screen';
import { UserDetails3Screen } from '../screens/wizard/UserDetails3Screen';
import { UserDetails4Screen } from '../screens/wizard/UserDetails4Screen';
import { UserDetails5Screen } from '../screens/wizard/UserDetails5Screen';
import { routeTitles, type RootParamList, type RouteName, type StackParamList } from './routes';

const Stack = createNativeStackNavigator<StackParamList>();
const Outer = createNativeStackNavigator<RootParamList>();

type AnyScreen = React.ComponentType<any>;

const screens: Partial<Record<RouteName, AnyScreen>> = {
  OnBoarding: OnBoardingScreen,
  UserDetails_1: UserDetails1Screen,
  UserDetails_2: UserDetails2Screen,
  UserDetails_3: UserDetails3Screen,
  UserDetails_4: UserDetails4Screen,
  UserDetails_5: UserDetails5Screen,
  WebView: WebViewScreen,
  Home: HomeScreen,
};

function ScreenStack() {
  return (
    <Stack.Navigator initialRouteName="OnBoarding" screenOptions={{ headerShown: false }}>
      {routeTitles.map(([name, title]) => (
        <Stack.Screen key={name} name={name} component={screens[name] ?? PlaceholderScreen} options={{ title }} />
      ))}
    </Stack.Navigator>
  );
}

/** One outer route that only carries the stack. */
export function AppNavigator() {
  return (
    <Outer.Navigator screenOptions={{ headerShown: false }}>
      <Outer.Screen name="stackNav" component={ScreenStack} />
    </Outer.Navigator>
  );
}
