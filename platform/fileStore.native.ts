/*
 * Turns a path in the default Firebase app's bucket into its download address.
 */
import { getDownloadURL, getStorage, ref } from '@react-native-firebase/storage';
import type { FileStorePort } from './fileStore';

export const fileStore = {
  downloadUrl: (path: string) => getDownloadURL(ref(getStorage(), path)),
} satisfies FileStorePort;
