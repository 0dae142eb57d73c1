import { CommonActions, ThemeProvider, useTheme, type StackNavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useMemo, type ReactNode } from 'react';
import { useWindowSize } from '../components/Layout';
import { ScreenErrorBoundary } from '../components/ScreenErrorBoundary';
import { HomeScreen } from '../screens/home/HomeScreen';
import { HoroscopeScreen } from '../screens/horoscope/HoroscopeScreen';
import { NotificationSettingsScreen } from '../screens/notificationSettings/NotificationSettingsScreen';
import { OnBoardingScreen } from '../screens/onboarding/OnBoardingScreen';
import { PsychicDetailsScreen } from '../screens/psychicDetails/PsychicDetailsScreen';
import { PsychicListScreen } from '../screens/psychicList/PsychicListScreen';
import { WebViewScreen } from '../screens/webview/WebViewScreen';
import { UserDetails1Screen } from '../screens/wizard/UserDetails1Screen';
import { UserDetails2Screen } from '../screens/wizard/UserDetails2Screen';
import { UserDetails3Screen } from '../screens/wizard/UserDetails3Screen';
import { UserDetails4Screen } from '../screens/wizard/UserDetails4Screen';
import { UserDetails5Screen } from '../screens/wizard/UserDetails5Screen';
import { WizardBackdrop, wizardRoutes } from '../screens/wizard/WizardBackdrop';
import {
  routeNames,
  routeTable,
  type RootParamList,
  type RouteName,
  type ScreenProps,
  type StackParamList,
} from '../navigation/routes';

const Stack = createNativeStackNavigator<StackParamList>();
const Outer = createNativeStackNavigator<RootParamList>();

/** Every route has its screen, or the build fails. */
const screens: { [R in RouteName]: React.ComponentType<ScreenProps<R>> } = {
  OnBoarding: OnBoardingScreen,
  UserDetails_1: UserDetails1Screen,
  UserDetails_2: UserDetails2Screen,
  UserDetails_3: UserDetails3Screen,
  UserDetails_4: UserDetails4Screen,
  UserDetails_5: UserDetails5Screen,
  Horoscope: HoroscopeScreen,
  WebView: WebViewScreen,
  NotificationSettings: NotificationSettingsScreen,
  PsychicList: PsychicListScreen,
  PsychicDetails: PsychicDetailsScreen,
  Home: HomeScreen,
};

/**
 * The screen drawn again whenever the window changes size (a rotation, split screen, a fold), so that its layout,
 * taken from the window, follows. Every screen of the stack has it, those beneath the one in front too.
 */
function followingTheWindow<R extends RouteName>(Screen: React.ComponentType<ScreenProps<R>>) {
  function FollowingTheWindow(props: ScreenProps<R>) {
    useWindowSize();
    return <Screen {...props} />;
  }
  return FollowingTheWindow;
}

const followingScreens = Object.fromEntries(
  routeNames.map((name) => [name, followingTheWindow(screens[name] as React.ComponentType<ScreenProps<RouteName>>)]),
) as Record<RouteName, React.ComponentType<ScreenProps<RouteName>>>;

// Over the wizard's one still background, a step's content fades into the next one's.
const wizardStepOptions = { animation: 'fade' } as const;

/**
 * While a wizard step is in front, the stack's screens are drawn without a background of their own, over the
 * wizard's one background beneath the stack.
 */
function StackLayout({ state, children }: { state: StackNavigationState<StackParamList>; children: ReactNode }) {
  const theme = useTheme();
  const clear = useMemo(() => ({ ...theme, colors: { ...theme.colors, background: 'transparent' } }), [theme]);
  const route = state.routes[state.index]?.name;
  const wizard = route !== undefined && wizardRoutes.has(route);
  return (
    <WizardBackdrop shown={wizard}>
      <ThemeProvider value={wizard ? clear : theme}>{children}</ThemeProvider>
    </WizardBackdrop>
  );
}

function ScreenStack() {
  return (
    <Stack.Navigator
      initialRouteName={routeNames[0]}
      screenOptions={{ headerShown: false }}
      // A screen that throws while drawing gives way to a calm page that leads back to Home, alone on the stack.
      screenLayout={({ children, route, navigation }) => (
        <ScreenErrorBoundary
          route={route.name}
          onBackToHome={() => navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Home' }] }))}
        >
          {children}
        </ScreenErrorBoundary>
      )}
      layout={({ state, children }) => <StackLayout state={state}>{children}</StackLayout>}
    >
      {routeNames.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={followingScreens[name]}
          options={{ title: routeTable[name].title, ...(wizardRoutes.has(name) ? wizardStepOptions : {}) }}
        />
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
