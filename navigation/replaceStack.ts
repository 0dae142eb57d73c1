import { CommonActions } from '@react-navigation/native';
import type { AppNavigation, RouteName, StackParamList } from './routes';

type WithoutParams = { [R in RouteName]: StackParamList[R] extends undefined ? R : never }[RouteName];

/**
 * Leaves `route` alone on the stack, so that Back there leaves the app. The stack keeps its own state (its key):
 * a browser's history then goes back to the stack's first entry and replaces it, rather than replacing only the
 * top entry and leaving the others behind it.
 */
export function replaceStack(navigation: AppNavigation, route: WithoutParams): void {
  navigation.dispatch((stack) => CommonActions.reset({ ...stack, index: 0, routes: [{ name: route }] }));
}
