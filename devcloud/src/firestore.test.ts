import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  setDoc,
  setLogLevel,
  Timestamp,
  updateDoc,
  writeBatch,
  type Firestore,
} from 'firebase/firestore/lite';
import * as path from 'node:path';
import { writeJsonAtomic } from './store';
import { removeDir, startTestCloud, tempDir, WEB_ORIGIN, type TestCloud } from './testSupport';

// Refusals are expected here; keep the SDK from logging each one.
setLogLevel('silent');

let appCount = 0;
const apps: FirebaseApp[] = [];

/** A Firestore Lite client set up the way the app's web binding sets it up. */
function phoneDb(cloud: TestCloud): Firestore {
  const app = initializeApp({ projectId: 'demo-orvantis', apiKey: 'devcloud-key', appId: 'devcloud-app' }, `firestore-test-${++appCount}`);
  apps.push(app);
  const db = getFirestore(app);
  connectFirestoreEmulator(db, '127.0.0.1', cloud.port);
  return db;
}

afterAll(async () => {
  await Promise.all(apps.map((app) => deleteApp(app)));
});

const EMAIL = 'a.b@example.org';
const RECORD = {
  name: 'Ana',
  email: EMAIL,
  zodiacSign: 'Libra',
  dob: '1990-05-17T10:00:00.000Z',
  gender: 'Female',
  os: 'android',
  appSource: 'Horoscope',
};

async function usersOnServer(cloud: TestCloud): Promise<{ id: string; data: Record<string, unknown> }[]> {
  return (await (await cloud.admin('admin/db/Users')).json()) as { id: string; data: Record<string, unknown> }[];
}

async function expectDenied(promise: Promise<unknown>): Promise<void> {
  await expect(promise).rejects.toMatchObject({ code: 'permission-denied' });
}

describe('values and order', () => {
  let cloud: TestCloud;
  let db: Firestore;
  beforeAll(async () => {
    // Data written earlier, in the stored REST encoding, deliberately not in id order.
    const dataDir = tempDir();
    const t = '2026-01-01T00:00:00.000001Z';
    await writeJsonAtomic(path.join(dataDir, 'firestore.json'), {
      documents: {
        'Psychics/b': {
          createTime: t,
          updateTime: t,
          fields: {
            Name: { stringValue: 'Ana Lark' },
            Rank: { integerValue: '1' },
            Big: { integerValue: '9007199254740993' },
            Score: { doubleValue: 4.5 },
            Online: { booleanValue: true },
            Note: { nullValue: null },
            Since: { timestampValue: '2020-01-02T03:04:05.006Z' },
            Tags: { arrayValue: { values: [{ stringValue: 'tarot' }, { integerValue: '2' }] } },
            Empty: { arrayValue: {} },
            Extra: { mapValue: { fields: { City: { stringValue: 'Lisbon' }, Floor: { integerValue: '3' } } } },
            ImageUrl: { stringValue: 'devcloud:/portraits/portrait-02.png' },
          },
        },
        'Psychics/a2': { createTime: t, updateTime: t, fields: { Name: { stringValue: 'Bo' } } },
        'Psychics/a10': { createTime: t, updateTime: t, fields: { Name: { stringValue: 'Cy' }, Status: { integerValue: '1' } } },
        'Users/x@example.org': { createTime: t, updateTime: t, fields: { email: { stringValue: 'x@example.org' } } },
      },
    });
    cloud = await startTestCloud(dataDir);
    db = phoneDb(cloud);
  });
  afterAll(async () => {
    await cloud.close();
    removeDir(cloud.dataDir);
  });

  test('getDocs of Psychics comes back in document id order', async () => {
    const snapshot = await getDocs(collection(db, 'Psychics'));
    expect(snapshot.docs.map((d) => d.id)).toEqual(['a10', 'a2', 'b']);
  });

  test('every kind of value decodes as the SDK expects', async () => {
    const snapshot = await getDocs(collection(db, 'Psychics'));
    const data = snapshot.docs.find((d) => d.id === 'b')?.data() ?? {};
    expect(data).toEqual({
      Name: 'Ana Lark',
      Rank: 1,
      Big: 9007199254740992,
      Score: 4.5,
      Online: true,
      Note: null,
      Since: new Timestamp(1577934245, 6_000_000),
      Tags: ['tarot', 2],
      Empty: [],
      Extra: { City: 'Lisbon', Floor: 3 },
      ImageUrl: `${cloud.url}portraits/portrait-02.png`,
    });
  });

  test('getDoc finds a document, and reports a missing one as not existing', async () => {
    const found = await getDoc(doc(db, 'Psychics', 'a10'));
    const missing = await getDoc(doc(db, 'Psychics', 'nobody'));
    expect([found.exists(), found.data()]).toEqual([true, { Name: 'Cy', Status: 1 }]);
    expect(missing.exists()).toBe(false);
  });
});

describe('access rules', () => {
  let cloud: TestCloud;
  let db: Firestore;
  beforeAll(async () => {
    cloud = await startTestCloud();
    db = phoneDb(cloud);
  });
  afterAll(async () => {
    await cloud.close();
    removeDir(cloud.dataDir);
  });

  test('the seeded directory is readable, with portrait URLs on this server', async () => {
    const snapshot = await getDocs(collection(db, 'Psychics'));
    expect(snapshot.size).toBe(24);
    expect(snapshot.docs[0]?.id).toBe('psychic-01');
    for (const psychic of snapshot.docs) {
      expect(psychic.data().ImageUrl).toMatch(new RegExp(`^${cloud.url}portraits/portrait-\\d\\d\\.png$`));
    }
  });

  test('setDoc of Users/{email} is allowed, and a second set replaces the whole document', async () => {
    await setDoc(doc(db, 'Users', EMAIL), RECORD);
    await setDoc(doc(db, 'Users', EMAIL), { name: 'Ana B', email: EMAIL });
    const users = await usersOnServer(cloud);
    expect(users.map((u) => [u.id, u.data])).toEqual([[EMAIL, { name: 'Ana B', email: EMAIL }]]);
  });

  test('a batch of delete and set replaces the document', async () => {
    await setDoc(doc(db, 'Users', EMAIL), RECORD);
    const batch = writeBatch(db);
    batch.delete(doc(db, 'Users', EMAIL));
    batch.set(doc(db, 'Users', EMAIL), { email: EMAIL, zodiacSign: 'Leo' });
    await batch.commit();
    expect((await usersOnServer(cloud)).map((u) => u.data)).toEqual([{ email: EMAIL, zodiacSign: 'Leo' }]);
  });

  test('a batch with one refused write applies none of its writes', async () => {
    await setDoc(doc(db, 'Users', EMAIL), RECORD);
    const batch = writeBatch(db);
    batch.delete(doc(db, 'Users', EMAIL));
    batch.set(doc(db, 'Users', 'c@example.org'), { email: 'c@example.org' });
    batch.set(doc(db, 'Users', EMAIL), { email: EMAIL, favouriteColour: 'teal' });
    await expectDenied(batch.commit());
    expect((await usersOnServer(cloud)).map((u) => [u.id, u.data])).toEqual([[EMAIL, RECORD]]);
  });

  test.each<[string, (db: Firestore) => Promise<unknown>]>([
    ['reading a Users document', (d) => getDoc(doc(d, 'Users', EMAIL))],
    ['listing Users', (d) => getDocs(collection(d, 'Users'))],
    ['listing another collection', (d) => getDocs(collection(d, 'Empty'))],
    ['writing Psychics', (d) => setDoc(doc(d, 'Psychics', 'psychic-99'), { Name: 'Mallory' })],
    ['deleting a psychic', (d) => deleteDoc(doc(d, 'Psychics', 'psychic-01'))],
    ['writing another collection', (d) => setDoc(doc(d, 'Notes', 'n1'), { text: 'hi' })],
    ['a Users id other than the email', (d) => setDoc(doc(d, 'Users', 'someone@example.org'), RECORD)],
    ['a Users record without email', (d) => setDoc(doc(d, 'Users', EMAIL), { name: 'Ana' })],
    ['an extra field', (d) => setDoc(doc(d, 'Users', EMAIL), { ...RECORD, age: '36' })],
    ['a number field', (d) => setDoc(doc(d, 'Users', EMAIL), { ...RECORD, dob: 19900517 })],
    ['a field over 320 characters', (d) => setDoc(doc(d, 'Users', EMAIL), { ...RECORD, name: 'x'.repeat(321) })],
    ['a merge', (d) => setDoc(doc(d, 'Users', EMAIL), { name: 'Ana' }, { merge: true })],
    ['an update', (d) => updateDoc(doc(d, 'Users', EMAIL), { name: 'Ana' })],
    ['a lone delete', (d) => deleteDoc(doc(d, 'Users', EMAIL))],
    ['a set followed by a delete', (d) => writeBatch(d).set(doc(d, 'Users', EMAIL), RECORD).delete(doc(d, 'Users', EMAIL)).commit()],
    ['a subcollection', (d) => setDoc(doc(d, 'Users', EMAIL, 'Notes', 'n1'), { email: EMAIL })],
  ])('%s is refused with permission-denied and changes nothing', async (_label, attempt) => {
    await setDoc(doc(db, 'Users', EMAIL), RECORD);
    const before = await (await cloud.admin('admin/db/Users')).text();
    const psychicsBefore = await (await cloud.admin('admin/db/Psychics')).text();
    await expectDenied(attempt(db));
    expect(await (await cloud.admin('admin/db/Users')).text()).toBe(before);
    expect(await (await cloud.admin('admin/db/Psychics')).text()).toBe(psychicsBefore);
  });

  test('a refusal has the emulator error shape and CORS headers', async () => {
    const res = await fetch(`${cloud.url}v1/projects/demo-orvantis/databases/(default)/documents:runQuery?key=devcloud-key`, {
      method: 'POST',
      headers: { 'content-type': 'text/plain', origin: WEB_ORIGIN },
      body: JSON.stringify({ structuredQuery: { from: [{ collectionId: 'Users' }] } }),
    });
    expect(res.status).toBe(403);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(res.headers.get('access-control-allow-origin')).toBe(WEB_ORIGIN);
    expect(await res.json()).toEqual({ error: { code: 403, message: expect.any(String), status: 'PERMISSION_DENIED' } });
  });

  test('a wrong project id is answered with not-found', async () => {
    const app = initializeApp({ projectId: 'orvantis-app', apiKey: 'k' }, `firestore-test-${++appCount}`);
    apps.push(app);
    const other = getFirestore(app);
    connectFirestoreEmulator(other, '127.0.0.1', cloud.port);
    await expect(getDocs(collection(other, 'Psychics'))).rejects.toMatchObject({ code: 'not-found' });
  });
});

test('documents survive a restart, on a different port', async () => {
  const dataDir = tempDir();
  try {
    const first = await startTestCloud(dataDir);
    await setDoc(doc(phoneDb(first), 'Users', EMAIL), RECORD);
    await first.close();

    const second = await startTestCloud(dataDir);
    try {
      expect((await usersOnServer(second)).map((u) => u.data)).toEqual([RECORD]);
      const psychics = await getDocs(collection(phoneDb(second), 'Psychics'));
      expect(psychics.size).toBe(24);
      expect(psychics.docs[0]?.data().ImageUrl).toBe(`${second.url}portraits/portrait-01.png`);
    } finally {
      await second.close();
    }
  } finally {
    removeDir(dataDir);
  }
});
