import type { FirebaseApp } from 'firebase/app';
import { devcloudFirebaseProject, devcloudUrl } from './devcloud.settings';

/** The Firebase SDK, loaded with the first cloud call as a bundle of its own, not on the way to the first screen. */
export const firebaseSdk = () => import('./firebaseSdk.web');

/** The web edition's Firebase app, whose services are pointed at the devcloud. */
export async function firebaseApp(): Promise<FirebaseApp> {
  const { getApp, getApps, initializeApp } = await firebaseSdk();
  if (getApps().length > 0) {
    return getApp();
  }
  return initializeApp({ ...devcloudFirebaseProject });
}

/** Host and port of the devcloud, where the web edition's Firebase calls go. */
export function devcloudHost(): { host: string; port: number } {
  const url = new URL(devcloudUrl);
  return { host: url.hostname, port: Number(url.port || (url.protocol === 'https:' ? 443 : 80)) };
}
