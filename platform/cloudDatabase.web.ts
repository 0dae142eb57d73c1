import type { Firestore } from 'firebase/firestore/lite';
import type { CloudDatabasePort, CloudDocument, DeleteOutcome, WriteOutcome } from './cloudDatabase';
import { devcloudHost, firebaseApp, firebaseSdk as sdk } from './firebaseApp.web';

const refusedByRules = (error: unknown) => (error as { code?: unknown }).code === 'permission-denied';

/** The port over one Firestore instance: the devcloud's, the emulator's or the real one. */
export function cloudDatabaseOver(firestore: () => Firestore | Promise<Firestore>): CloudDatabasePort {
  return {
    readCollection: async (name: string): Promise<CloudDocument[]> => {
      const [{ collection, getDocs }, database] = await Promise.all([sdk(), firestore()]);
      const snapshot = await getDocs(collection(database, name));
      return snapshot.docs.map((document) => ({ id: document.id, data: document.data() }));
    },
    replaceDocument: async (name: string, id: string, data: Record<string, unknown>): Promise<WriteOutcome> => {
      const [{ doc, setDoc }, database] = await Promise.all([sdk(), firestore()]);
      try {
        // A set without merge replaces the whole document in one write.
        await setDoc(doc(database, name, id), data);
        return 'written';
      } catch (error) {
        if (refusedByRules(error)) return 'refused';
        throw error;
      }
    },
    deleteDocument: async (name: string, id: string): Promise<DeleteOutcome> => {
      const [{ deleteDoc, doc }, database] = await Promise.all([sdk(), firestore()]);
      try {
        await deleteDoc(doc(database, name, id));
        return 'deleted';
      } catch (error) {
        if (refusedByRules(error)) return 'refused';
        throw error;
      }
    },
  };
}

let database: Promise<Firestore> | null = null;

function devcloudFirestore(): Promise<Firestore> {
  // One instance, also for calls made while the SDK is still loading.
  if (!database) {
    database = Promise.all([sdk(), firebaseApp()]).then(([{ connectFirestoreEmulator, getFirestore }, app]) => {
      const firestore = getFirestore(app);
      const cloud = devcloudHost();
      if (cloud) {
        connectFirestoreEmulator(firestore, cloud.host, cloud.port);
      }
      return firestore;
    });
    // A bundle that failed to load is asked for again on the next call.
    database.catch(() => {
      database = null;
    });
  }
  return database;
}

export const cloudDatabase = cloudDatabaseOver(devcloudFirestore) satisfies CloudDatabasePort;
