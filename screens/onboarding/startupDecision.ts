import type { RouteName } from '../../navigation/routes';

/** Where the app begins once the splash time is up. */
export function startRouteFor(onboardingComplete: boolean | string): Extract<RouteName, 'Home' | 'UserDetails_1'> {
  const complete = onboardingComplete === true || (typeof onboardingComplete === 'string' && onboardingComplete !== '');
  return complete ? 'Home' : 'UserDetails_1';
}
