/*
 * Exercises the devcloud's file store from the outside: through the Firebase Storage SDK for what
 * an app does, and through plain fetch for status codes, refused methods and the admin upload. A
 * new SDK app is built before each test and deleted after it, while the server's address and admin
 * token come from useTestCloud. The tests count on the sample campaign being there without an
 * upload.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectStorageEmulator,
  getBytes,
  getDownloadURL,
  getStorage,
  ref,
  type FirebaseStorage,
} from 'firebase/storage';
import { useTestCloud, WEB_ORIGIN } from './testSupport';

const cloud = useTestCloud();
let app: FirebaseApp;
let storage: FirebaseStorage;

beforeEach(() => {
  app = initializeApp(
    { projectId: 'demo-orvantis', apiKey: 'devcloud-key', storageBucket: 'demo-orvantis.appspot.com' },
    'storage-test',
  );
  storage = getStorage(app);
  // The emulator has to be set before the first storage request; without it the SDK would call its
  // default host.
  connectStorageEmulator(storage, '127.0.0.1', cloud().port);
});
afterEach(async () => {
  // Frees the name 'storage-test'. Otherwise the next initializeApp would hand back this same app
  // instead of a new one.
  await deleteApp(app);
});

/**
 * The fields are unknown because the test checks their types itself: duration is a string in some
 * entries and a number in others.
 */
interface Campaign {
  notifications: { duration: unknown; message_android: unknown; redirect_to: unknown }[];
}

test('getDownloadURL gives a URL on this server whose download is the campaign', async () => {
  const url = await getDownloadURL(ref(storage, 'Notifications_Horoscope.json'));
  // cloud().url already ends in a slash, and 36 characters is the length of a UUID, the form
  // randomUUID gives the token.
  expect(url).toMatch(
    new RegExp(
      `^${cloud().url}v0/b/demo-orvantis\\.appspot\\.com/o/Notifications_Horoscope\\.json\\?alt=media&token=[0-9a-f-]{36}$`,
    ),
  );

  const res = await fetch(url, { headers: { origin: WEB_ORIGIN } });
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('application/json');
  expect(res.headers.get('access-control-allow-origin')).toBe(WEB_ORIGIN);
  const campaign = (await res.json()) as Campaign;

  const entries = campaign.notifications;
  expect(entries.length).toBeGreaterThanOrEqual(5);
  expect(entries.length).toBeLessThanOrEqual(6);
  for (const entry of entries) {
    expect(Object.keys(entry).sort()).toEqual(['duration', 'message_android', 'redirect_to']);
    expect(typeof entry.message_android).toBe('string');
  }
  const durations = entries.map((e) => typeof e.duration);
  expect(durations).toEqual(expect.arrayContaining(['string', 'number']));
  // The value with a leading space is expected beside the one without it, so a sample with trimmed
  // values would fail here.
  expect(entries.map((e) => e.redirect_to)).toEqual(
    expect.arrayContaining(['daily_horoscope', 'psychic_grid', ' psychic_grid', 'horoscope_weekly']),
  );
});

test('getBytes reads the same content', async () => {
  const bytes = await getBytes(ref(storage, 'Notifications_Horoscope.json'));
  const campaign = JSON.parse(new TextDecoder().decode(bytes)) as Campaign;
  expect(campaign.notifications.length).toBeGreaterThanOrEqual(5);
});

// Plain objects inherit 'constructor', so a lookup by bare key would find something; the store
// must look at own keys only.
test.each(['Nothing_Here.json', 'constructor'])(
  'a missing object (%s) is reported by the SDK as object-not-found',
  async (name) => {
    await expect(getDownloadURL(ref(storage, name))).rejects.toMatchObject({ code: 'storage/object-not-found' });
  },
);

test('a download with a wrong token is refused', async () => {
  const url = await getDownloadURL(ref(storage, 'Notifications_Horoscope.json'));
  // Only the token changes. The path and alt=media stay, so the 403 comes from the token check and
  // not from a failed lookup.
  const res = await fetch(url.replace(/token=[^&]+/, 'token=00000000-0000-0000-0000-000000000000'));
  expect(res.status).toBe(403);
  expect(await res.json()).toEqual({ error: expect.any(String) });
});

test('the app cannot upload or delete', async () => {
  for (const method of ['POST', 'DELETE']) {
    const res = await fetch(`${cloud().url}v0/b/demo-orvantis.appspot.com/o/Notifications_Horoscope.json`, { method });
    expect(res.status).toBe(403);
  }
});

test('an admin can replace the campaign; download URLs stay valid', async () => {
  const url = await getDownloadURL(ref(storage, 'Notifications_Horoscope.json'));
  const next = { notifications: [{ duration: 1, message_android: 'Hello', redirect_to: 'daily_horoscope' }] };
  const put = await fetch(`${cloud().url}admin/storage/Notifications_Horoscope.json`, {
    method: 'PUT',
    headers: { authorization: `Bearer ${cloud().token}`, 'content-type': 'application/json' },
    body: JSON.stringify(next),
  });
  expect(put.status).toBe(200);
  // Uses the URL obtained before the PUT, which works only if the replace kept the download token.
  expect(await (await fetch(url)).json()).toEqual(next);

  const broken = await fetch(`${cloud().url}admin/storage/Notifications_Horoscope.json`, {
    method: 'PUT',
    headers: { authorization: `Bearer ${cloud().token}`, 'content-type': 'application/json' },
    body: '{"notifications": [',
  });
  // The cut-off JSON is rejected before anything is stored, so the previous upload is still
  // served.
  expect(broken.status).toBe(400);
  expect(await (await fetch(url)).json()).toEqual(next);
});
