import {
  collection,
  connectFirestoreEmulator,
  doc,
  getDocs,
  getFirestore,
  setDoc,
  type Firestore,
} from 'firebase/firestore/lite';
import type { CloudDatabasePort, CloudDocument } from './cloudDatabase';
import { devcloudHost, firebaseApp } from './firebaseWeb';

/** The port over one Firestore instance: the devcloud's, the emulator's or the real one. */
export function cloudDatabaseOver(firestore: () => Firestore): CloudDatabasePort {
  return {
    readCollection: async (name: string): Promise<CloudDocument[]> => {
      const snapshot = await getDocs(collection(firestore(), name));
      return snapshot.docs.map((document) => ({ id: document.id, data: document.data() }));
    },
    replaceDocument: async (name: string, id: string, data: Record<string, unknown>) => {
      // A set without merge replaces the whole document in one write.
      await setDoc(doc(firestore(), name, id), data);
    },
  };
}

let database: Firestore | null = null;

function devcloudFirestore(): Firestore {
  if (!database) {
    database = getFirestore(firebaseApp());
    const cloud = devcloudHost();
    if (cloud) {
      connectFirestoreEmulator(database, cloud.host, cloud.port);
    }
  }
  return database;
}

export const cloudDatabase = cloudDatabaseOver(devcloudFirestore) satisfies CloudDatabasePort;
