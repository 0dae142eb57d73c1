import { fakeAds } from './fakes/ads';
import { fakeAlert } from './fakes/alert';
import { fakeConsent } from './fakes/consent';
import { fakeBackButton } from './fakes/backButton';
import { fakeToast } from './fakes/toast';
import { fakeWebView } from './fakes/webView';
import { fakeAnalytics } from './fakes/analytics';
import { fakeAuth } from './fakes/auth';
import { fakeCloudDatabase } from './fakes/cloudDatabase';
import { fakeFileStore } from './fakes/fileStore';
import { fakeKeyValueStore } from './fakes/keyValueStore';
import { fakeLaunchScreen } from './fakes/launchScreen';

beforeEach(() => {
  fakeKeyValueStore.reset();
  fakeAds.reset();
  fakeConsent.reset();
  fakeAnalytics.reset();
  fakeAlert.reset();
  fakeLaunchScreen.reset();
  fakeCloudDatabase.reset();
  fakeAuth.reset();
  fakeFileStore.reset();
  fakeBackButton.reset();
  fakeToast.reset();
  fakeWebView.reset();
});
