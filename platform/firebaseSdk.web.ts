// The parts of the Firebase SDK that the web edition uses, in one module that the bundler splits off as one bundle:
// loaded with the first cloud call, not on the way to the first screen.
export { getApp, getApps, initializeApp } from 'firebase/app';
export {
  browserLocalPersistence,
  connectAuthEmulator,
  deleteUser,
  initializeAuth,
  signInAnonymously,
  signOut,
} from 'firebase/auth';
export {
  collection,
  connectFirestoreEmulator,
  deleteDoc,
  doc,
  getDocs,
  getFirestore,
  setDoc,
} from 'firebase/firestore/lite';
export { connectStorageEmulator, getDownloadURL, getStorage, ref } from 'firebase/storage';
