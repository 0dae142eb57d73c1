import { fakeAlert } from './fakes/alert';
import { fakeAnalytics } from './fakes/analytics';
import { fakeCloudDatabase } from './fakes/cloudDatabase';
import { fakeFileStore } from './fakes/fileStore';
import { fakeKeyValueStore } from './fakes/keyValueStore';
import { fakeLaunchScreen } from './fakes/launchScreen';

beforeEach(() => {
  fakeKeyValueStore.reset();
  fakeAnalytics.reset();
  fakeAlert.reset();
  fakeLaunchScreen.reset();
  fakeCloudDatabase.reset();
  fakeFileStore.reset();
});
