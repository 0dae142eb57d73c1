import { collection, doc, getDocs, getFirestore, setDoc } from '@react-native-firebase/firestore';
import type { CloudDatabasePort, CloudDocument } from './cloudDatabase';

export const cloudDatabase = {
  readCollection: async (name: string): Promise<CloudDocument[]> => {
    const snapshot = await getDocs(collection(getFirestore(), name));
    return snapshot.docs.map((document) => ({ id: document.id, data: document.data() }));
  },
  replaceDocument: async (name: string, id: string, data: Record<string, unknown>) => {
    // A set without merge replaces the whole document in one write.
    await setDoc(doc(getFirestore(), name, id), data);
  },
} satisfies CloudDatabasePort;
