// Where the web edition's services live: the devcloud, whose address is fixed when the bundle is built. It sits
// below both the web bindings and the app's web build settings, which derive the pages' addresses from it.

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/** Base address of the devcloud, ending in a slash. */
export const devcloudUrl = withSlash(process.env.EXPO_PUBLIC_DEVCLOUD_URL ?? 'http://127.0.0.1:8787/');

/** The project the web edition's Firebase SDK names; the devcloud serves it under any name. */
export const devcloudFirebaseProject = {
  projectId: 'demo-orvantis',
  apiKey: 'devcloud-key',
  appId: 'devcloud-app',
  storageBucket: 'demo-orvantis.appspot.com',
} as const;
