import { StackActions } from '@react-navigation/native';
import { navigationRef } from '../navigation/navigationRef';
import { attachWelcome, type Target, type WelcomeHost } from '../services/pushRouting';

/**
 * The welcome screen as the push routing sees it: the first target replaces it, later ones open on top of the
 * stack. `opened` lists every screen the routing opened, in order.
 */
export function attachTestWelcome() {
  const opened: Target[] = [];
  const copied: unknown[] = [];
  let replaced = false;
  const host: WelcomeHost = {
    replaceWith: (...target) => {
      if (replaced) {
        return false;
      }
      replaced = true;
      opened.push(target);
      return true;
    },
    copyOnboardingComplete: (value) => copied.push(value),
  };
  jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
  jest.spyOn(navigationRef, 'dispatch').mockImplementation((action) => {
    const push = action as ReturnType<typeof StackActions.push>;
    opened.push([push.payload.name, push.payload.params] as Target);
  });
  attachWelcome(host);
  return { host, opened, copied };
}
