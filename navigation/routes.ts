import type { LinkingOptions, NavigatorScreenParams, PathConfigMap, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

/** How a parameter comes back from a browser address, where every value is text. */
type ParamParsers<Params> = { readonly [P in keyof Params]: (text: string) => Params[P] };

/**
 * A route's navigation title (never displayed), its path in a browser's address and, as a type only, its
 * parameters.
 */
interface RouteEntry<Params> {
  readonly title: string;
  readonly path: string;
  readonly parse?: ParamParsers<Params>;
  /** Never set: it only carries the parameters' type. */
  readonly params?: [Params];
}

function route(title: string, path: string): RouteEntry<undefined>;
function route<Params extends object>(title: string, path: string, parse: ParamParsers<Params>): RouteEntry<Params>;
function route<Params>(title: string, path: string, parse?: ParamParsers<Params>): RouteEntry<Params> {
  return { title, path, parse };
}

/** The one table of routes, in stack order; the first is the initial route. */
export const routeTable = {
  OnBoarding: route('OnBoarding', ''),
  UserDetails_1: route('UserDetails_1', 'name'),
  UserDetails_2: route('UserDetails_2', 'email'),
  UserDetails_3: route('UserDetails_3', 'sign'),
  UserDetails_4: route('UserDetails_4', 'birth-date'),
  UserDetails_5: route('UserDetails_5', 'gender'),
  Horoscope: route<{ initIndex: number }>('Horoscope', 'horoscope', { initIndex: Number }),
  WebView: route<{ showBackButton: boolean }>('WebViewScreen', 'page', { showBackButton: (text) => text === 'true' }),
  NotificationSettings: route('NotificationSettings', 'notification-settings'),
  PsychicList: route('Psychic List', 'psychics'),
  PsychicDetails: route('Psychic Details', 'psychic'),
  Home: route('Home', 'home'),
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
  'navigate' | 'replace' | 'dispatch' | 'pop' | 'goBack' | 'canGoBack' | 'addListener' | 'isFocused'
>;

/** The properties the navigator hands the screen of route `R`. */
export interface ScreenProps<R extends RouteName> {
  navigation: AppNavigation;
  route: RouteProp<StackParamList, R>;
}

const paths = Object.fromEntries(
  routeNames.map((name) => {
    const { path, parse } = routeTable[name];
    return [name, parse ? { path, parse } : path];
  }),
) as PathConfigMap<StackParamList>;

/** Addresses that follow the stack, for a platform whose history the stack must follow (a browser's). */
export const stackLinking: LinkingOptions<RootParamList> = {
  prefixes: [],
  config: { screens: { stackNav: { path: '', screens: paths } } },
};
