import { createNavigationContainerRef } from '@react-navigation/native';
import type { RootParamList } from './routes';

/** The navigation container, for what opens a screen from outside any screen (push routing after the welcome screen). */
export const navigationRef = createNavigationContainerRef<RootParamList>();
