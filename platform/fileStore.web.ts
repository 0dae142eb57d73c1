import type { FirebaseStorage } from 'firebase/storage';
import type { FileStorePort } from './fileStore';
import { devcloudHost, firebaseApp, firebaseSdk as sdk } from './firebaseApp.web';

let storage: Promise<FirebaseStorage> | null = null;

function fileStorage(): Promise<FirebaseStorage> {
  // One instance, also for calls made while the SDK is still loading.
  if (!storage) {
    storage = Promise.all([sdk(), firebaseApp()]).then(([{ connectStorageEmulator, getStorage }, app]) => {
      const files = getStorage(app);
      const cloud = devcloudHost();
      if (cloud) {
        connectStorageEmulator(files, cloud.host, cloud.port);
      }
      return files;
    });
    // A bundle that failed to load is asked for again on the next call.
    storage.catch(() => {
      storage = null;
    });
  }
  return storage;
}

export const fileStore = {
  downloadUrl: async (path: string) => {
    const [{ getDownloadURL, ref }, files] = await Promise.all([sdk(), fileStorage()]);
    return getDownloadURL(ref(files, path));
  },
} satisfies FileStorePort;
