import type { AppNavigation } from '../navigation/routes';
import { AnalyticsEvents, logEventWithParams } from './Analytics';

/** Where the user asked for the directory, as the analytics event tells it. */
export type DirectoryDoor = 'Home' | 'Side_Menu';

/** Opens the psychic directory from one of the app's own doors; push messages open it on their own. */
export function openPsychicDirectory(navigation: AppNavigation, door: DirectoryDoor): void {
  logEventWithParams(AnalyticsEvents.psychicDirectory, { openedFrom: door });
  navigation.navigate('PsychicList');
}
