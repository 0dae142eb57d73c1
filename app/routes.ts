import type { NavigatorScreenParams, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

/** A route's navigation title (never displayed) and, as a type only, its parameters. */
interface RouteEntry<Params> {
  readonly title: string;
  /** Never set: it only carries the parameters' type. */
  readonly params?: [Params];
}

function route<Params = undefined>(title: string): RouteEntry<Params> {
  return { title };
}

/** The one table of routes, in stack order; the first is the initial route. */
export const routeTable = {
  OnBoarding: route('OnBoarding'),
  UserDetails_1: route('UserDetails_1'),
  UserDetails_2: route('UserDetails_2'),
  UserDetails_3: route('UserDetails_3'),
  UserDetails_4: route('UserDetails_4'),
  UserDetails_5: route('UserDetails_5'),
  Horoscope: route<{ initIndex: number }>('Horoscope'),
  WebView: route<{ showBackButton: boolean }>('WebViewScreen'),
  NotificationSettings: route('NotificationSettings'),
  PsychicList: route('Psychic List'),
  PsychicDetails: route('Psychic Details'),
  Home: route('Home'),
};

export type RouteName = keyof typeof routeTable;

export const routeNames = Object.keys(routeTable) as RouteName[];

export type StackParamList = {
  [R in RouteName]: (typeof routeTable)[R] extends RouteEntry<infer Params> ? Params : never;
};

/** The one outer route; it only carries the stack. */
export type RootParamList = {
  stackNav: NavigatorScreenParams<StackParamList>;
};

/**
 * What screens and components may do with the navigation stack. Every call is checked against the routes and
 * their parameters.
 */
export type AppNavigation = Pick<
  NativeStackNavigationProp<StackParamList>,
  'navigate' | 'replace' | 'pop' | 'goBack' | 'addListener' | 'isFocused'
>;

/** The properties the navigator hands the screen of route `R`. */
export interface ScreenProps<R extends RouteName> {
  navigation: AppNavigation;
  route: RouteProp<StackParamList, R>;
}
