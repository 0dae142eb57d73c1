import { appLauncher } from '../platform/appLauncher';
import { launchScreen } from '../platform/launchScreen';
import { appManifest } from './manifest';
import { Root } from './Root';

// The welcome screen hides the launch screen when its splash time is up.
launchScreen.keepVisible();
appLauncher.start(appManifest.name, Root);
