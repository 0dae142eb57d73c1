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

let database: Firestore | null = null;

function firestore(): Firestore {
  if (!database) {
    database = getFirestore(firebaseApp());
    const cloud = devcloudHost();
    if (cloud) {
      connectFirestoreEmulator(database, cloud.host, cloud.port);
    }
  }
  return database;
}

export const cloudDatabase = {
  readCollection: async (name: string): Promise<CloudDocument[]> => {
    const snapshot = await getDocs(collection(firestore(), name));
    return snapshot.docs.map((document) => ({ id: document.id, data: document.data() }));
  },
  replaceDocument: async (name: string, id: string, data: Record<string, unknown>) => {
    await setDoc(doc(firestore(), name, id), data);
  },
} satisfies CloudDatabasePort;
