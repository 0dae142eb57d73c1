// The same binding calls against Google's Firestore emulator and against the devcloud, where the emulator exists.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync, realpathSync } from 'node:fs';
import { homedir } from 'node:os';
import { dirname, join } from 'node:path';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, initializeAuth, inMemoryPersistence } from 'firebase/auth';
import { connectFirestoreEmulator, doc, getFirestore, setDoc, type Firestore } from 'firebase/firestore/lite';
import { authOver } from '../../platform/auth.web';
import { cloudDatabaseOver } from '../../platform/cloudDatabase.web';
import type { CloudDatabasePort } from '../../platform/cloudDatabase';
import { freePort } from '../../scripts/freePort.cjs';
import { admin, cloudUrl, waitFor } from '../support';

/**
 * Relative to the root of a Google Cloud SDK: findEmulatorJar joins it to each candidate root, and
 * the skip message quotes it.
 */
const emulatorPath = join('platform', 'cloud-firestore-emulator', 'cloud-firestore-emulator.jar');

/**
 * Walks the PATH folders in order and returns the first one holding an entry of that name, or
 * null. Empty PATH entries are passed over, and only existence is checked, not whether the file
 * can be run.
 */
function which(name: string): string | null {
  for (const folder of (process.env.PATH ?? '').split(':')) {
    if (folder && existsSync(join(folder, name))) {
      return join(folder, name);
    }
  }
  return null;
}

/**
 * Gathers possible SDK roots, drops the unset ones and takes the first that really holds the jar,
 * so the order of the list is the order of preference.
 */
function findEmulatorJar(): string | null {
  const roots = [
    process.env.CLOUDSDK_ROOT_DIR,
    '/usr/lib/google-cloud-sdk',
    '/usr/share/google-cloud-sdk',
    join(homedir(), 'google-cloud-sdk'),
  ];
  const gcloud = which('gcloud');
  if (gcloud) {
    // A gcloud on PATH is often a symbolic link, so it is resolved before the root is derived: a
    // link leading to /opt/google-cloud-sdk/bin/gcloud loses its last two parts and gives
    // /opt/google-cloud-sdk. It goes in front because it is the SDK actually in use here.
    roots.unshift(dirname(dirname(realpathSync(gcloud))));
  }
  const found = roots
    .filter((root): root is string => Boolean(root))
    .map((root) => join(root, emulatorPath))
    .find((jar) => existsSync(jar));
  // A path named in the environment wins over whatever the search found and is taken as given,
  // without a check that the file exists.
  return process.env.FIRESTORE_EMULATOR_JAR ?? found ?? null;
}

const jar = findEmulatorJar();
const java = which('java');
/**
 * Null means that both the jar and java were found; the non-null assertions in beforeAll rely on
 * that.
 */
const skipReason = !jar
  ? `no Firestore emulator jar under the Google Cloud SDK (${emulatorPath})`
  : !java
    ? 'no java on PATH to run the Firestore emulator'
    : null;

if (skipReason) {
  process.stderr.write(`Firestore conformance test skipped: ${skipReason}\n`);
}
/**
 * With describe.skip Jest runs neither the cases nor the hooks, so no emulator is started and the
 * devcloud's directory is left alone.
 */
const describeWithEmulator = skipReason ? describe.skip : describe;

/**
 * Used for the Firebase apps and in the URL that loads the rules. The two must agree, or the rules
 * would be loaded for a project that the calls do not use.
 */
const projectId = 'demo-orvantis';

// Values of every kind the app's records may carry.
const psychics = [
  {
    Name: 'Ana Lark',
    Status: '1',
    PinnedAtIndex: '2',
    YearsOfExperience: 12,
    Rating: 4.5,
    Online: true,
    Note: null,
    Tags: ['tarot', 2],
    Extra: { City: 'Lisbon', Floor: 3 },
  },
  { Name: 'Bo Reyes', Status: 1, PinnedAtIndex: '-1', YearsOfExperience: '7' },
  { Name: 'Cleo Marsh', Status: '1', PinnedAtIndex: '-1', FirstOfferPrice: '   ' },
];

/**
 * What is compared between the backends. A failure keeps only its code, so a different wording of
 * the message does not count as a difference.
 */
type Outcome = { ok: true; value: unknown } | { ok: false; code: string };

/**
 * Turns a rejected call into a value, so that a case in which both backends fail alike can pass. A
 * rejection with the code permission-denied becomes ok false with that code.
 */
async function outcome(call: () => Promise<unknown>): Promise<Outcome> {
  try {
    return { ok: true, value: await call() };
  } catch (error) {
    // An error without a code is compared by its text instead.
    return { ok: false, code: String((error as { code?: unknown }).code ?? error) };
  }
}

/** One backend as the app sees it: an owner installation, a second installation and a phone that never signed in. */
interface Backend {
  owner: CloudDatabasePort;
  /**
   * The uids differ between the backends: fixed strings on the emulator, assigned at sign-in on
   * the devcloud. Cases must therefore take them from the backend they are given and never write
   * one out.
   */
  ownerUid: string;
  other: CloudDatabasePort;
  otherUid: string;
  signedOut: CloudDatabasePort;
}

/**
 * Firebase keeps apps by name, and each app has its own Firestore and sign-in state. The counter
 * gives every call a fresh name, so that no two installations share an identity.
 */
let appCount = 0;
function firestoreOn(host: string, port: number, mockUid?: string): { app: FirebaseApp; store: Firestore } {
  const app = initializeApp({ projectId, apiKey: 'conformance' }, `conformance-${++appCount}`);
  // The emulator address has to be set before the store sends its first request, so the store is
  // connected here, before any caller gets hold of it.
  const store = getFirestore(app);
  // The Firestore emulator takes the Auth emulator's unsigned tokens; this one names the uid.
  connectFirestoreEmulator(
    store,
    host,
    port,
    mockUid ? { mockUserToken: { sub: mockUid, user_id: mockUid } } : undefined,
  );
  return { app, store };
}

describeWithEmulator('the devcloud answers the bindings as the Firestore emulator does', () => {
  let emulator: ChildProcess;
  // Every app made on either backend is added here, for afterAll to delete.
  const apps: FirebaseApp[] = [];
  let onEmulator: Backend;
  let onDevcloud: Backend;

  beforeAll(async () => {
    const port = await freePort();
    emulator = spawn(
      java!,
      [
        '-cp',
        jar!,
        'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
        '--host=127.0.0.1',
        `--port=${port}`,
      ],
      {
        stdio: 'ignore',
      },
    );
    const base = `http://127.0.0.1:${port}`;
    // Until the emulator listens, fetch rejects; that becomes null, then undefined, which makes
    // waitFor try again. Its 45 seconds stay below the hook's 60, leaving time for the sign-ins
    // and the directory.
    await waitFor(
      async () => ((await fetch(base).catch(() => null))?.ok ? true : undefined),
      'the Firestore emulator',
      45000,
    );

    // Without a uid no mock token is set, and the store acts as a phone that never signed in.
    const emulated = (uid?: string) => {
      const { app, store } = firestoreOn('127.0.0.1', port, uid);
      apps.push(app);
      return store;
    };
    const [ownerStore, otherStore, outStore] = [
      emulated('emulator-owner-uid'),
      emulated('emulator-other-uid'),
      emulated(),
    ];
    onEmulator = {
      owner: cloudDatabaseOver(() => ownerStore),
      ownerUid: 'emulator-owner-uid',
      other: cloudDatabaseOver(() => otherStore),
      otherUid: 'emulator-other-uid',
      signedOut: cloudDatabaseOver(() => outStore),
    };

    const cloud = new URL(cloudUrl());
    // On the devcloud each installation signs in through the app's own sign-in binding.
    const installation = async () => {
      // No mock uid here: the store takes its token from the Auth instance set up on the same app
      // just below.
      const { app, store } = firestoreOn(cloud.hostname, Number(cloud.port));
      apps.push(app);
      // Kept in memory only, so each installation starts with no earlier session and gets a user
      // of its own.
      const auth = initializeAuth(app, { persistence: inMemoryPersistence });
      connectAuthEmulator(auth, cloud.origin, { disableWarnings: true });
      return { store, uid: await authOver(() => auth).signedInUid() };
    };
    const [owner, other] = [await installation(), await installation()];
    // This app gets no Auth instance, so its requests carry no token.
    const signedOut = firestoreOn(cloud.hostname, Number(cloud.port));
    apps.push(signedOut.app);
    onDevcloud = {
      owner: cloudDatabaseOver(() => owner.store),
      ownerUid: owner.uid,
      other: cloudDatabaseOver(() => other.store),
      otherUid: other.uid,
      signedOut: cloudDatabaseOver(() => signedOut.store),
    };

    // The same directory in both, written while the emulator is still open, then the committed rules.
    const previous = await admin<Array<{ id: string; data: unknown }>>('db/Psychics');
    await admin('db/Psychics', {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(psychics),
    });
    // The ids are read back from the devcloud and reused on the emulator, since a directory under
    // other ids would not compare as equal. Pairing by index relies on the list coming back in the
    // order it was sent.
    const ids = (await admin<Array<{ id: string }>>('db/Psychics')).map((entry) => entry.id);
    for (const [index, data] of psychics.entries()) {
      await setDoc(doc(ownerStore, 'Psychics', ids[index]!), data);
    }
    const rules = readFileSync(join(__dirname, '..', '..', 'firestore.rules'), 'utf8');
    const loaded = await fetch(`${base}/emulator/v1/projects/${projectId}:securityRules`, {
      method: 'PUT',
      body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: rules }] } }),
    });
    // Stops the setup if the rules were not accepted; the cases that expect a refusal mean nothing
    // on an emulator without them.
    expect(loaded.ok).toBe(true);
    // Sends back only the data of each earlier entry, the same shape as the list of records put
    // above.
    restoreDirectory = () =>
      admin('db/Psychics', {
        method: 'PUT',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(previous.map((entry) => entry.data)),
      });
  }, 60000);

  // Does nothing until beforeAll replaces it, so afterAll can call it even when the setup stopped
  // early.
  let restoreDirectory: () => Promise<unknown> = async () => undefined;

  afterAll(async () => {
    // The devcloud outlives this suite, so its directory is put back first. The emulator goes
    // last, once no app is left to talk to it.
    await restoreDirectory();
    await Promise.all(apps.map((app) => deleteApp(app)));
    emulator?.kill();
  });

  // Carries no ownerUid on purpose: each case adds the uid it wants to claim, or leaves it out to
  // see how that is answered.
  const record = {
    name: 'Ann',
    email: 'ann.conformance@example.com',
    zodiacSign: 'Leo',
    dob: '1990-05-17T09:30:00.000Z',
    gender: 'Female',
    os: 'web',
  };

  const email = record.email;
  // The subcollection below the user document; each installation's copy in it has that
  // installation's uid as its id.
  const copies = `Users/${email}/Installations`;

  // In order: each case sees what the cases before it left in both backends. What a case must come to, where the
  // row says, is a rest parameter: a third named one, absent from most rows, would be taken for a done callback.
  it.each<[string, (backend: Backend) => Promise<unknown>, unknown?]>([
    ['reading the psychic directory', (b) => b.owner.readCollection('Psychics')],
    ['a user document written without a sign-in', (b) => b.signedOut.replaceDocument('Users', record.email, record)],
    [
      'a user document naming another installation as its owner',
      (b) => b.owner.replaceDocument('Users', record.email, { ...record, ownerUid: b.otherUid }),
    ],
    [
      'creating a user document',
      (b) =>
        b.owner.replaceDocument('Users', record.email, { ...record, appSource: 'Horoscope', ownerUid: b.ownerUid }),
    ],
    [
      'replacing it with fewer fields',
      (b) => b.owner.replaceDocument('Users', record.email, { ...record, ownerUid: b.ownerUid }),
    ],
    [
      'a second installation replacing it',
      (b) => b.other.replaceDocument('Users', record.email, { ...record, ownerUid: b.otherUid }),
    ],
    [
      'the second installation writing its own copy under it',
      (b) =>
        b.other.replaceDocument(`Users/${record.email}/Installations`, b.otherUid, { ...record, ownerUid: b.otherUid }),
    ],
    [
      'the second installation replacing its copy with fewer fields',
      (b) =>
        b.other.replaceDocument(`Users/${record.email}/Installations`, b.otherUid, {
          name: 'Ann B',
          email: record.email,
          ownerUid: b.otherUid,
        }),
    ],
    [
      "a copy under the owner's uid",
      (b) =>
        b.other.replaceDocument(`Users/${record.email}/Installations`, b.ownerUid, { ...record, ownerUid: b.otherUid }),
    ],
    [
      'a copy naming another installation as its owner',
      (b) =>
        b.other.replaceDocument(`Users/${record.email}/Installations`, b.otherUid, { ...record, ownerUid: b.ownerUid }),
    ],
    [
      'a copy whose e-mail is not its parent',
      (b) =>
        b.other.replaceDocument(`Users/${record.email}/Installations`, b.otherUid, {
          ...record,
          email: 'other@example.com',
          ownerUid: b.otherUid,
        }),
    ],
    ['reading the copies', (b) => b.owner.readCollection(`Users/${record.email}/Installations`)],
    ['the owner replacing it without its uid', (b) => b.owner.replaceDocument('Users', record.email, record)],
    // The deletes also say what they must come to, so that the rules are held to their purpose, not only to
    // agreeing with each other.
    ['deleting the user document without a sign-in', (b) => b.signedOut.deleteDocument('Users', email), 'refused'],
    ['the second installation deleting the user document', (b) => b.other.deleteDocument('Users', email), 'refused'],
    ["the owner deleting the second installation's copy", (b) => b.owner.deleteDocument(copies, b.otherUid), 'refused'],
    ['deleting a copy without a sign-in', (b) => b.signedOut.deleteDocument(copies, b.otherUid), 'refused'],
    ['the second installation deleting its copy', (b) => b.other.deleteDocument(copies, b.otherUid), 'deleted'],
    [
      'the second installation deleting its copy again, now that there is none',
      (b) => b.other.deleteDocument(copies, b.otherUid),
      'deleted',
    ],
    ['the copies read after it', (b) => b.owner.readCollection(copies)],
    ['the owner deleting the user document', (b) => b.owner.deleteDocument('Users', email), 'deleted'],
    ['the owner deleting it again, now that there is none', (b) => b.owner.deleteDocument('Users', email), 'refused'],
    [
      'the owner making it again',
      (b) => b.owner.replaceDocument('Users', email, { ...record, ownerUid: b.ownerUid }),
      'written',
    ],
    [
      'a user document under another id',
      (b) => b.owner.replaceDocument('Users', 'other@example.com', { ...record, ownerUid: b.ownerUid }),
    ],
    [
      'a user document with a field outside the profile',
      (b) => b.owner.replaceDocument('Users', record.email, { ...record, ownerUid: b.ownerUid, role: 'admin' }),
    ],
    [
      'a user document with a number where a text belongs',
      (b) => b.owner.replaceDocument('Users', record.email, { ...record, ownerUid: b.ownerUid, gender: 3 }),
    ],
    ['reading the users', (b) => b.owner.readCollection('Users')],
    [
      'writing the psychic directory',
      (b) => b.owner.replaceDocument('Psychics', 'p-new', { Name: 'Mallory', Status: '1' }),
    ],
  ])('%s', async (_case, call, ...comesTo) => {
    // One backend after the other, each with its own uids and its own stored state, so neither
    // call can affect the other's result.
    const [expected, actual] = [await outcome(() => call(onEmulator)), await outcome(() => call(onDevcloud))];
    expect(actual).toEqual(expected);
    // Only rows with a third entry get here. Checking the emulator's outcome is enough, as the
    // devcloud's has just been found equal. A refused delete must come back as the value
    // 'refused', with ok true; a thrown error would fail the case.
    if (comesTo.length > 0) {
      expect(expected).toEqual({ ok: true, value: comesTo[0] });
    }
  });
});
