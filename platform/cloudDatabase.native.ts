/*
 * Reads, replaces and deletes Firestore documents through React Native Firebase, on the default
 * app's database. A write or delete that the access rules turn down resolves as "refused", while
 * other errors are thrown on. Reads have no such mapping: a refused read rejects.
 */
import { collection, deleteDoc, doc, getDocs, getFirestore, setDoc } from '@react-native-firebase/firestore';
import type { CloudDatabasePort, CloudDocument, DeleteOutcome, WriteOutcome } from './cloudDatabase';

// The library names a native error by its module: "firestore/permission-denied".
const refusedByRules = (error: unknown) => (error as { code?: unknown }).code === 'firestore/permission-denied';

export const cloudDatabase = {
  readCollection: async (name: string): Promise<CloudDocument[]> => {
    const snapshot = await getDocs(collection(getFirestore(), name));
    return snapshot.docs.map((document) => ({ id: document.id, data: document.data() }));
  },
  replaceDocument: async (name: string, id: string, data: Record<string, unknown>): Promise<WriteOutcome> => {
    // Building the reference is inside the try as well; a malformed path throws there, does not
    // match the rules' code and is rethrown.
    try {
      // A set without merge replaces the whole document in one write.
      await setDoc(doc(getFirestore(), name, id), data);
      return 'written';
    } catch (error) {
      if (refusedByRules(error)) return 'refused';
      throw error;
    }
  },
  deleteDocument: async (name: string, id: string): Promise<DeleteOutcome> => {
    try {
      await deleteDoc(doc(getFirestore(), name, id));
      return 'deleted';
    } catch (error) {
      if (refusedByRules(error)) return 'refused';
      throw error;
    }
  },
} satisfies CloudDatabasePort;
