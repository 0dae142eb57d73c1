/*
 * Drives a running devcloud with the real Firestore Lite SDK and, where the exact status or
 * message matters, with raw HTTP requests. Phone clients do the reads and writes under test, and
 * the admin routes then show what the server holds, since the app itself may not read Users. The
 * suites cover decoding and order of stored values, the access rules for Psychics, Users and the
 * copies under Installations, and a restart on the same data folder. Every Firebase app made here
 * goes into one shared list that is emptied after each test, so clients are built anew per test.
 * Signed-in clients come from a real anonymous sign-up against the same cloud.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, initializeAuth, inMemoryPersistence, signInAnonymously } from 'firebase/auth';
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
import {
  COMMIT_PATH,
  removeDir,
  signUp,
  startTestCloud,
  tempDir,
  userCommit,
  useTestCloud,
  WEB_ORIGIN,
  type TestCloud,
} from './testSupport';

// Refusals are expected here; keep the SDK from logging each one.
setLogLevel('silent');

/**
 * Never reset, so that no two apps share a name: for a name already in use initializeApp hands
 * back the existing app or throws, and two phones would then share one sign-in.
 */
let appCount = 0;
/**
 * Apps still open. Whatever calls initializeApp must push its app here, or afterEach cannot delete
 * it.
 */
const apps: FirebaseApp[] = [];

/** A Firestore Lite client set up the way the app's web binding sets it up. */
function phoneDb(cloud: TestCloud): Firestore {
  // No auth is set up on this app, so its requests are those of a phone that has not signed in;
  // several refusal cases rely on that.
  return phoneApp(cloud).db;
}

/**
 * Returns the app beside the database because a sign-in has to be attached to the same app for its
 * token to go out with the Firestore requests.
 */
function phoneApp(cloud: TestCloud) {
  // The project id has to equal AUTH_PROJECT_ID, which the server also writes into its tokens as
  // the audience; another id is answered with not-found, as a test below shows.
  const app = initializeApp(
    { projectId: 'demo-orvantis', apiKey: 'devcloud-key', appId: 'devcloud-app' },
    `firestore-test-${++appCount}`,
  );
  apps.push(app);
  const db = getFirestore(app);
  // Has to come before the first read or write: the SDK does not let the host change once the
  // database is in use.
  connectFirestoreEmulator(db, '127.0.0.1', cloud.port);
  return { app, db };
}

/** One installation, signed in anonymously as the app does before its first write. */
async function installation(cloud: TestCloud): Promise<{ db: Firestore; uid: string }> {
  const { app, db } = phoneApp(cloud);
  // The sign-in lives in this app's memory, so two installations in one test get two different
  // uids and nothing carries over to the next test.
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  // Must precede the sign-in, which would otherwise go to the public Firebase service instead of
  // the test cloud.
  connectAuthEmulator(auth, cloud.url, { disableWarnings: true });
  const { user } = await signInAnonymously(auth);
  return { db, uid: user.uid };
}

afterEach(async () => {
  // splice(0) empties the list while handing over what it held, so an app is not deleted a second
  // time after the next test.
  await Promise.all(apps.splice(0).map((app) => deleteApp(app)));
});

/**
 * Used both as the document id and as the email field, because the rules refuse a Users document
 * where the two differ.
 */
const EMAIL = 'a.b@example.org';
/**
 * Deliberately has no ownerUid: tests add the uid of the sign-in that writes, and the bare record
 * serves as the refused case of a profile without its owner.
 */
const RECORD = {
  name: 'Ana',
  email: EMAIL,
  zodiacSign: 'Libra',
  dob: '1990-05-17T10:00:00.000Z',
  gender: 'Female',
  os: 'android',
  appSource: 'Horoscope',
};

/**
 * Goes through the admin route because the app's rules refuse listing Users even to the sign-in
 * that wrote the document.
 */
async function usersOnServer(cloud: TestCloud): Promise<{ id: string; data: Record<string, unknown> }[]> {
  return (await (await cloud.admin('admin/db/Users')).json()) as { id: string; data: Record<string, unknown> }[];
}

/**
 * Encodes one JWT part the way auth.ts does, so that a forged token below is well formed and fails
 * for its signature, not its spelling.
 */
const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

/**
 * permission-denied is the SDK's name for the server's PERMISSION_DENIED status. A promise that
 * resolves fails the check as well.
 */
async function expectDenied(promise: Promise<unknown>): Promise<void> {
  await expect(promise).rejects.toMatchObject({ code: 'permission-denied' });
}

describe('values and order', () => {
  // Data written earlier, in the stored REST encoding, deliberately not in id order.
  const cloud = useTestCloud({}, async (dataDir) => {
    const t = '2026-01-01T00:00:00.000001Z';
    // Writes the store's file directly, so the test reads data no SDK call has shaped. The order
    // here is b, a2, a10, and the listing below expects exactly these three, with no seeded
    // psychics added.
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
        'Psychics/a10': {
          createTime: t,
          updateTime: t,
          fields: { Name: { stringValue: 'Cy' }, Status: { integerValue: '1' } },
        },
        'Users/x@example.org': { createTime: t, updateTime: t, fields: { email: { stringValue: 'x@example.org' } } },
      },
    });
  });
  let db: Firestore;
  // A new client per test, as afterEach has deleted the app behind the previous one.
  beforeEach(() => {
    db = phoneDb(cloud());
  });

  test('getDocs of Psychics comes back in document id order', async () => {
    const snapshot = await getDocs(collection(db, 'Psychics'));
    // Ids compare as text, not as numbers: a10 comes before a2 because the character 1 sorts
    // before 2.
    expect(snapshot.docs.map((d) => d.id)).toEqual(['a10', 'a2', 'b']);
  });

  test('every kind of value decodes as the SDK expects', async () => {
    const snapshot = await getDocs(collection(db, 'Psychics'));
    // With the document missing, the comparison with an empty object fails readably instead of
    // throwing on undefined.
    const data = snapshot.docs.find((d) => d.id === 'b')?.data() ?? {};
    // Integers travel as strings and become JavaScript numbers, so 9007199254740993, which is 2^53
    // + 1 and has no exact double, arrives as 9007199254740992. The .006 s of Since become
    // 6,000,000 nanoseconds, an arrayValue without values becomes an empty array, and the
    // devcloud: prefix of ImageUrl is replaced by the address of the running server.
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
      ImageUrl: `${cloud().url}portraits/portrait-02.png`,
    });
  });

  test('getDoc finds a document, and reports a missing one as not existing', async () => {
    const found = await getDoc(doc(db, 'Psychics', 'a10'));
    const missing = await getDoc(doc(db, 'Psychics', 'nobody'));
    expect([found.exists(), found.data()]).toEqual([true, { Name: 'Cy', Status: 1 }]);
    // A missing document is an ordinary answer with exists() false, not a rejected promise.
    expect(missing.exists()).toBe(false);
  });
});

describe('access rules', () => {
  const cloud = useTestCloud();
  let db: Firestore;
  beforeEach(() => {
    db = phoneDb(cloud());
  });

  test('the seeded directory is readable, with portrait URLs on this server', async () => {
    const snapshot = await getDocs(collection(db, 'Psychics'));
    expect(snapshot.size).toBe(24);
    expect(snapshot.docs[0]?.id).toBe('psychic-01');
    for (const psychic of snapshot.docs) {
      // The backslashes are doubled because the pattern is a template string: \\d reaches RegExp
      // as \d. The cloud's url already ends in a slash.
      expect(psychic.data().ImageUrl).toMatch(new RegExp(`^${cloud().url}portraits/portrait-\\d\\d\\.png$`));
    }
  });

  // Two separate sign-ins: owner makes the document at Users/EMAIL, while other plays the second
  // phone that meets a document it does not own.
  let owner: { db: Firestore; uid: string };
  let other: { db: Firestore; uid: string };
  let mine: typeof RECORD & { ownerUid: string };
  beforeEach(async () => {
    owner = await installation(cloud());
    other = await installation(cloud());
    // Built per test, because the uid is new with each sign-up.
    mine = { ...RECORD, ownerUid: owner.uid };
  });

  test('a signed-in installation creates Users/{email} and replaces the whole document later', async () => {
    // signUp turns 21 random bytes into base64url, 21 * 8 / 6 = 28 characters, and replaces - and
    // _ with x, which leaves letters and digits.
    expect(owner.uid).toMatch(/^[A-Za-z0-9]{28}$/);
    expect(other.uid).not.toBe(owner.uid);
    await setDoc(doc(owner.db, 'Users', EMAIL), mine);
    // Leaves out zodiacSign, dob and the other fields on purpose: they must be gone afterwards,
    // which tells a replacement from a merge.
    await setDoc(doc(owner.db, 'Users', EMAIL), { name: 'Ana B', email: EMAIL, ownerUid: owner.uid });
    const users = await usersOnServer(cloud());
    expect(users.map((u) => [u.id, u.data])).toEqual([[EMAIL, { name: 'Ana B', email: EMAIL, ownerUid: owner.uid }]]);
  });

  test('a batch with one refused write applies none of its writes', async () => {
    await setDoc(doc(owner.db, 'Users', EMAIL), mine);
    const batch = writeBatch(owner.db);
    // Valid on its own, so its absence afterwards shows that the batch was dropped as a whole; the
    // next write is the refused one, for its extra field.
    batch.set(doc(owner.db, 'Users', 'c@example.org'), { email: 'c@example.org', ownerUid: owner.uid });
    batch.set(doc(owner.db, 'Users', EMAIL), { email: EMAIL, ownerUid: owner.uid, favouriteColour: 'teal' });
    await expectDenied(batch.commit());
    expect((await usersOnServer(cloud())).map((u) => [u.id, u.data])).toEqual([[EMAIL, mine]]);
  });

  // The attempts are functions because the table is built while the suite is being declared,
  // before beforeEach has set owner, other and mine. They run once both the owner's document and
  // the other sign-in's copy exist, so the writes to Users/EMAIL are attempts at replacing a
  // stored document.
  test.each<[string, () => Promise<unknown>]>([
    ['reading a Users document', () => getDoc(doc(owner.db, 'Users', EMAIL))],
    ['listing Users', () => getDocs(collection(owner.db, 'Users'))],
    ['listing another collection', () => getDocs(collection(owner.db, 'Empty'))],
    ['writing Psychics', () => setDoc(doc(owner.db, 'Psychics', 'psychic-99'), { Name: 'Mallory' })],
    ['deleting a psychic', () => deleteDoc(doc(owner.db, 'Psychics', 'psychic-01'))],
    ['writing another collection', () => setDoc(doc(owner.db, 'Notes', 'n1'), { text: 'hi' })],
    ['a Users id other than the email', () => setDoc(doc(owner.db, 'Users', 'someone@example.org'), mine)],
    ['a Users record without email', () => setDoc(doc(owner.db, 'Users', EMAIL), { name: 'Ana', ownerUid: owner.uid })],
    ['a Users record without its owner', () => setDoc(doc(owner.db, 'Users', EMAIL), RECORD)],
    [
      'a Users record naming another owner',
      () => setDoc(doc(owner.db, 'Users', EMAIL), { ...RECORD, ownerUid: other.uid }),
    ],
    ['an extra field', () => setDoc(doc(owner.db, 'Users', EMAIL), { ...mine, age: '36' })],
    ['a number field', () => setDoc(doc(owner.db, 'Users', EMAIL), { ...mine, dob: 19900517 })],
    ['a field over 320 characters', () => setDoc(doc(owner.db, 'Users', EMAIL), { ...mine, name: 'x'.repeat(321) })],
    ['a merge', () => setDoc(doc(owner.db, 'Users', EMAIL), { name: 'Ana' }, { merge: true })],
    ['an update', () => updateDoc(doc(owner.db, 'Users', EMAIL), { name: 'Ana' })],
    ['a delete without a sign-in', () => deleteDoc(doc(phoneDb(cloud()), 'Users', EMAIL))],
    [
      'a subcollection',
      () => setDoc(doc(owner.db, 'Users', EMAIL, 'Notes', 'n1'), { email: EMAIL, ownerUid: owner.uid }),
    ],
    [
      'a write without a sign-in',
      () => setDoc(doc(phoneDb(cloud()), 'Users', 'new@example.org'), { email: 'new@example.org' }),
    ],
    [
      'a second installation replacing the record',
      () => setDoc(doc(other.db, 'Users', EMAIL), { ...RECORD, ownerUid: other.uid }),
    ],
    ['a second installation deleting it', () => deleteDoc(doc(other.db, 'Users', EMAIL))],
    [
      "a copy under another sign-in's uid",
      () => setDoc(doc(other.db, 'Users', EMAIL, 'Installations', owner.uid), { ...RECORD, ownerUid: other.uid }),
    ],
    [
      'a copy naming another owner',
      () => setDoc(doc(other.db, 'Users', EMAIL, 'Installations', other.uid), { ...RECORD, ownerUid: owner.uid }),
    ],
    [
      'a copy whose email is not its parent',
      () =>
        setDoc(doc(other.db, 'Users', EMAIL, 'Installations', other.uid), {
          ...RECORD,
          email: 'x@example.org',
          ownerUid: other.uid,
        }),
    ],
    [
      'a copy with a field outside the profile',
      () =>
        setDoc(doc(other.db, 'Users', EMAIL, 'Installations', other.uid), { ...RECORD, ownerUid: other.uid, age: '3' }),
    ],
    [
      "the owner deleting another sign-in's copy",
      () => deleteDoc(doc(owner.db, 'Users', EMAIL, 'Installations', other.uid)),
    ],
    [
      'deleting a copy without a sign-in',
      () => deleteDoc(doc(phoneDb(cloud()), 'Users', EMAIL, 'Installations', other.uid)),
    ],
    ['reading a copy', () => getDoc(doc(other.db, 'Users', EMAIL, 'Installations', other.uid))],
    ['listing the copies', () => getDocs(collection(other.db, 'Users', EMAIL, 'Installations'))],
  ])('%s is refused with permission-denied and changes nothing', async (_label, attempt) => {
    await setDoc(doc(owner.db, 'Users', EMAIL), mine);
    await setDoc(doc(other.db, 'Users', EMAIL, 'Installations', other.uid), { ...RECORD, ownerUid: other.uid });
    // This listing holds the Users documents as well as the copies beneath them, so one comparison
    // covers both kinds. Comparing the raw text makes any difference in the answer count.
    const before = await (await cloud().admin('admin/installations')).text();
    const psychicsBefore = await (await cloud().admin('admin/db/Psychics')).text();
    await expectDenied(attempt());
    expect(await (await cloud().admin('admin/installations')).text()).toBe(before);
    expect(await (await cloud().admin('admin/db/Psychics')).text()).toBe(psychicsBefore);
  });

  test("the owner deletes its document, the other sign-in's copy staying, and may make it again", async () => {
    await setDoc(doc(owner.db, 'Users', EMAIL), mine);
    await setDoc(doc(other.db, 'Users', EMAIL, 'Installations', other.uid), { ...RECORD, ownerUid: other.uid });
    // Deleting the parent does not reach into its subcollection: the copy belongs to another
    // sign-in and must outlive it.
    await deleteDoc(doc(owner.db, 'Users', EMAIL));
    const left = (await (await cloud().admin('admin/installations')).json()) as Array<{ path: string }>;
    expect(left.map((profile) => profile.path)).toEqual([`Users/${EMAIL}/Installations/${other.uid}`]);
    // The id is free again after the delete; the new name shows that the listing returns the new
    // document and not the old one.
    await setDoc(doc(owner.db, 'Users', EMAIL), { ...mine, name: 'Ana B' });
    expect((await usersOnServer(cloud())).map((u) => u.data.name)).toEqual(['Ana B']);
  });

  test('a sign-in deletes its own copy, and a copy that is not there, which changes nothing', async () => {
    await setDoc(doc(owner.db, 'Users', EMAIL), mine);
    await setDoc(doc(other.db, 'Users', EMAIL, 'Installations', other.uid), { ...RECORD, ownerUid: other.uid });
    await deleteDoc(doc(other.db, 'Users', EMAIL, 'Installations', other.uid));
    // Allowed although neither the copy nor its parent exists, because the path ends in the
    // caller's own uid. A missing Users document is treated otherwise: deleting that is refused,
    // as the next test checks.
    await deleteDoc(doc(other.db, 'Users', 'nobody@example.org', 'Installations', other.uid));
    const left = (await (await cloud().admin('admin/installations')).json()) as Array<{ path: string }>;
    expect(left.map((profile) => profile.path)).toEqual([`Users/${EMAIL}`]);
  });

  // Both rows expect one status and one message, so a sign-in cannot learn from the refusal
  // whether an email has a document.
  test.each([
    ["another sign-in's", true],
    ['a missing', false],
  ])('deleting %s user document is refused with the same answer', async (_label, exists) => {
    if (exists) await setDoc(doc(other.db, 'Users', EMAIL), { ...RECORD, ownerUid: other.uid });
    const user = await signUp(cloud());
    // Sent by hand because the message text itself is compared, including the part the devcloud
    // adds.
    const res = await cloud().phone(COMMIT_PATH, {
      method: 'POST',
      headers: { 'content-type': 'text/plain', authorization: `Bearer ${user.idToken}` },
      body: JSON.stringify({
        writes: [{ delete: `projects/demo-orvantis/databases/(default)/documents/Users/${EMAIL}` }],
      }),
    });
    expect(res.status).toBe(403);
    expect(((await res.json()) as { error: { message: string } }).error.message).toBe(
      'Missing or insufficient permissions. (devcloud: a Users document is deleted only by the sign-in that created it)',
    );
  });

  test("a second sign-in keeps its own copy of the profile under the first one's document, and replaces it whole", async () => {
    await setDoc(doc(owner.db, 'Users', EMAIL), mine);
    const copy = doc(other.db, 'Users', EMAIL, 'Installations', other.uid);
    await setDoc(copy, { ...RECORD, name: 'Bea', ownerUid: other.uid });
    // Lacks zodiacSign and the rest of RECORD, so the expected data below proves that a copy, too,
    // is replaced whole.
    await setDoc(copy, { name: 'Bea B', email: EMAIL, ownerUid: other.uid });
    const profiles = (await (await cloud().admin('admin/installations')).json()) as Record<string, unknown>[];
    // Compares four keys and leaves out whatever else a profile carries. The order counts: the
    // main document comes before the copy. Inside the callback, path is the profile's field and
    // hides the imported module.
    expect(profiles.map(({ email, uid, path, data }) => ({ email, uid, path, data }))).toEqual([
      { email: EMAIL, uid: owner.uid, path: `Users/${EMAIL}`, data: mine },
      {
        email: EMAIL,
        uid: other.uid,
        path: `Users/${EMAIL}/Installations/${other.uid}`,
        data: { name: 'Bea B', email: EMAIL, ownerUid: other.uid },
      },
    ]);
    // The copy is not a Users document of its own.
    expect((await usersOnServer(cloud())).map((u) => u.id)).toEqual([EMAIL]);
  });

  test.each([
    ['exists', true],
    ['does not exist', false],
  ])("a refused batch names the same write whether or not another sign-in's document %s", async (_label, exists) => {
    // With this document present the first write of the batch breaks the ownership rule; without
    // it that write would be fine by itself.
    if (exists) await setDoc(doc(other.db, 'Users', EMAIL), { ...RECORD, ownerUid: other.uid });
    const user = await signUp(cloud());
    const init = userCommit(EMAIL, user);
    const body = JSON.parse(String(init.body)) as { writes: unknown[] };
    // Refused in either case, and placed second. If the server named the first write that fails,
    // the message would change with the existence of the other document; both rows therefore
    // expect the one about Psychics.
    body.writes.push({
      update: { name: 'projects/demo-orvantis/databases/(default)/documents/Psychics/p', fields: {} },
    });
    const res = await cloud().phone(COMMIT_PATH, { ...init, body: JSON.stringify(body) });
    expect(res.status).toBe(403);
    expect(((await res.json()) as { error: { message: string } }).error.message).toBe(
      'Missing or insufficient permissions. (devcloud: Psychics is read-only for the app)',
    );
  });

  // A precondition that was evaluated would reveal whether a document exists, so the rows mix
  // conditions that hold with ones that do not and expect the same refusal.
  test.each([
    ['exists: false on a document that exists', EMAIL, { exists: false }],
    ['exists: true on one that does not', 'nobody@example.org', { exists: true }],
    ['exists: true on one that does', EMAIL, { exists: true }],
    ['an updateTime', EMAIL, { updateTime: '2026-01-01T00:00:00.000000Z' }],
  ])(
    'a Users write with a precondition (%s) is refused alike, telling nothing',
    async (_label, email, currentDocument) => {
      const user = await signUp(cloud());
      // The same sign-in creates the document first, so ownership cannot be the reason why the
      // following write is refused.
      await cloud().phone(COMMIT_PATH, userCommit(EMAIL, user));
      const res = await cloud().phone(COMMIT_PATH, userCommit(email, user, { currentDocument }));
      expect(res.status).toBe(403);
      expect(await res.json()).toEqual({
        error: { code: 403, status: 'PERMISSION_DENIED', message: expect.stringMatching(/precondition/) },
      });
    },
  );

  test.each([
    [
      'made up, unsigned',
      (uid: string) =>
        `${b64({ alg: 'none', typ: 'JWT' })}.${b64({ sub: uid, user_id: uid, aud: 'demo-orvantis', iss: 'https://securetoken.google.com/demo-orvantis', exp: 4102444800 })}.`,
    ],
    [
      'signed, with the payload changed',
      (uid: string, real: string) => {
        // Takes the header and signature of a token the server really issued and skips its
        // payload.
        const [h, , sig] = real.split('.');
        // The signature covers header and payload together, so it no longer matches once the
        // payload names another uid. The server compares signatures before it reads the claims, so
        // the missing iss plays no part.
        return `${h}.${b64({ sub: uid, aud: 'demo-orvantis', exp: 4102444800 })}.${sig}`;
      },
    ],
  ])('an ID token %s is refused with 401 and cannot write as the owner', async (_label, forge) => {
    await setDoc(doc(owner.db, 'Users', EMAIL), mine);
    const before = await (await cloud().admin('admin/db/Users')).text();
    // Supplies the genuine token that the second row alters; the first row builds its token
    // without it.
    const intruder = await signUp(cloud());
    const token = forge(owner.uid, intruder.idToken);
    // The write itself names the right owner, so the forged token is what has to stop it.
    const res = await cloud().phone(COMMIT_PATH, userCommit(EMAIL, { uid: owner.uid, idToken: token }));
    // 401 and not 403: a token that fails the check is refused outright instead of the request
    // being treated as signed out.
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ error: { code: 401, status: 'UNAUTHENTICATED', message: expect.any(String) } });
    expect(await (await cloud().admin('admin/db/Users')).text()).toBe(before);
  });

  test('a refusal has the emulator error shape and CORS headers', async () => {
    const res = await fetch(
      `${cloud().url}v1/projects/demo-orvantis/databases/(default)/documents:runQuery?key=devcloud-key`,
      {
        method: 'POST',
        headers: { 'content-type': 'text/plain', origin: WEB_ORIGIN },
        body: JSON.stringify({ structuredQuery: { from: [{ collectionId: 'Users' }] } }),
      },
    );
    expect(res.status).toBe(403);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    // The origin is echoed on refusals as well; without this header a browser would hide the error
    // body from the web edition.
    expect(res.headers.get('access-control-allow-origin')).toBe(WEB_ORIGIN);
    expect(await res.json()).toEqual({
      error: { code: 403, message: expect.any(String), status: 'PERMISSION_DENIED' },
    });
  });

  test('a wrong project id is answered with not-found', async () => {
    // Made by hand because phoneApp fixes the project id. It therefore draws on the shared counter
    // and registers itself in apps.
    const app = initializeApp({ projectId: 'orvantis-app', apiKey: 'k' }, `firestore-test-${++appCount}`);
    apps.push(app);
    const other = getFirestore(app);
    connectFirestoreEmulator(other, '127.0.0.1', cloud().port);
    await expect(getDocs(collection(other, 'Psychics'))).rejects.toMatchObject({ code: 'not-found' });
  });
});

test('documents survive a restart, on a different port', async () => {
  const dataDir = tempDir();
  try {
    const first = await startTestCloud(dataDir);
    const phone = await installation(first);
    await setDoc(doc(phone.db, 'Users', EMAIL), { ...RECORD, ownerUid: phone.uid });
    // Closed before the second cloud opens the same folder, so that the two never work on its
    // files at once.
    await first.close();

    const second = await startTestCloud(dataDir);
    try {
      expect((await usersOnServer(second)).map((u) => u.data)).toEqual([{ ...RECORD, ownerUid: phone.uid }]);
      // A client without a sign-in is enough here, since Psychics may be read by anyone.
      const psychics = await getDocs(collection(phoneDb(second), 'Psychics'));
      // Still 24: starting on a folder that already has data does not add the seeded psychics
      // again.
      expect(psychics.size).toBe(24);
      // The portrait address follows the server now running, which shows that the first server's
      // address was not stored with the document.
      expect(psychics.docs[0]?.data().ImageUrl).toBe(`${second.url}portraits/portrait-01.png`);
    } finally {
      // Runs before the outer finally, so the cloud has let go of its files when the folder is
      // removed, even after a failed expectation.
      await second.close();
    }
  } finally {
    removeDir(dataDir);
  }
});
