import { connectStorageEmulator, getDownloadURL, getStorage, ref, type FirebaseStorage } from 'firebase/storage';
import type { FileStorePort } from './fileStore';
import { devcloudHost, firebaseApp } from './firebaseWeb';

let storage: FirebaseStorage | null = null;

function fileStorage(): FirebaseStorage {
  if (!storage) {
    storage = getStorage(firebaseApp());
    const cloud = devcloudHost();
    if (cloud) {
      connectStorageEmulator(storage, cloud.host, cloud.port);
    }
  }
  return storage;
}

export const fileStore = {
  downloadUrl: (path: string) => getDownloadURL(ref(fileStorage(), path)),
} satisfies FileStorePort;
