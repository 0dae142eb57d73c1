import { setLogLevel } from 'firebase/firestore/lite';

// The bindings read the devcloud's address as the web bundle would have it built in.
process.env.EXPO_PUBLIC_DEVCLOUD_URL = process.env.E2E_CLOUD_URL;

// Refused writes are what several tests expect; the SDK would warn about each.
setLogLevel('silent');

// No page is painted here: the bindings see one in the background, where what waits for a paint waits only for a
// turn (platform/frames.web.ts).
if (typeof globalThis.document === 'undefined') {
  Object.defineProperty(globalThis, 'document', { value: { visibilityState: 'hidden' }, configurable: true });
}
