import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

export type StackParamList = {
  OnBoarding: undefined;
  UserDetails_1: undefined;
  UserDetails_2: undefined;
  UserDetails_3: undefined;
  UserDetails_4: undefined;
  UserDetails_5: undefined;
  Horoscope: { initIndex: number };
  WebView: { showBackButton: boolean };
  NotificationSettings: undefined;
  PsychicList: undefined;
  PsychicDetails: undefined;
  Home: undefined;
};

/** The one outer route; it only carries the stack. */
export type RootParamList = {
  stackNav: NavigatorScreenParams<StackParamList>;
};

export type RouteName = keyof StackParamList;

export type ScreenProps<R extends RouteName> = NativeStackScreenProps<StackParamList, R>;

/** Navigation titles, in stack order; the first route is the initial one. None is ever displayed. */
export const routeTitles: ReadonlyArray<readonly [RouteName, string]> = [
  ['OnBoarding', 'OnBoarding'],
  ['UserDetails_1', 'UserDetails_1'],
  ['UserDetails_2', 'UserDetails_2'],
  ['UserDetails_3', 'UserDetails_3'],
  ['UserDetails_4', 'UserDetails_4'],
  ['UserDetails_5', 'UserDetails_5'],
  ['Horoscope', 'Horoscope'],
  ['WebView', 'WebViewScreen'],
  ['NotificationSettings', 'NotificationSettings'],
  ['PsychicList', 'Psychic List'],
  ['PsychicDetails', 'Psychic Details'],
  ['Home', 'Home'],
];
