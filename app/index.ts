// First: the platform wants the background handlers before anything else runs, and the web edition reads how
// it was opened before the launcher resets the address.
import { registerBackgroundHandlers } from '../services/pushSetup';
import { appLauncher } from '../platform/appLauncher';
import { launchScreen } from '../platform/launchScreen';
import { fontFiles } from './fonts';
import { appManifest } from '../config/manifest';
import { Root } from './Root';

registerBackgroundHandlers();
// The welcome screen hides the launch screen when its splash time is up.
launchScreen.keepVisible();
appLauncher.start(appManifest.name, Root, fontFiles);
