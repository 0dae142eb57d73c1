// The same binding calls against Google's Firestore emulator and against the devcloud, where the emulator exists.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync, realpathSync } from 'node:fs';
import { createServer } from 'node:net';
import { homedir } from 'node:os';
import { dirname, join } from 'node:path';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, doc, getFirestore, setDoc } from 'firebase/firestore/lite';
import { cloudDatabaseOver } from '../../platform/cloudDatabase.web';
import type { CloudDatabasePort } from '../../platform/cloudDatabase';
import { admin, cloudUrl, waitFor } from '../support';

const emulatorPath = join('platform', 'cloud-firestore-emulator', 'cloud-firestore-emulator.jar');

function which(name: string): string | null {
  for (const folder of (process.env.PATH ?? '').split(':')) {
    if (folder && existsSync(join(folder, name))) {
      return join(folder, name);
    }
  }
  return null;
}

function findEmulatorJar(): string | null {
  const roots = [process.env.CLOUDSDK_ROOT_DIR, '/usr/lib/google-cloud-sdk', '/usr/share/google-cloud-sdk', join(homedir(), 'google-cloud-sdk')];
  const gcloud = which('gcloud');
  if (gcloud) {
    roots.unshift(dirname(dirname(realpathSync(gcloud))));
  }
  const found = roots.filter((root): root is string => Boolean(root)).map((root) => join(root, emulatorPath)).find((jar) => existsSync(jar));
  return process.env.FIRESTORE_EMULATOR_JAR ?? found ?? null;
}

const jar = findEmulatorJar();
const java = which('java');
const skipReason = !jar
  ? `no Firestore emulator jar under the Google Cloud SDK (${emulatorPath})`
  : !java
    ? 'no java on PATH to run the Firestore emulator'
    : null;

if (skipReason) {
  process.stderr.write(`Firestore conformance test skipped: ${skipReason}\n`);
}
const describeWithEmulator = skipReason ? describe.skip : describe;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

const projectId = 'demo-orvantis';

// Values of every kind the app's records may carry.
const psychics = [
  { Name: 'Ana Lark', Status: '1', PinnedAtIndex: '2', YearsOfExperience: 12, Rating: 4.5, Online: true, Note: null, Tags: ['tarot', 2], Extra: { City: 'Lisbon', Floor: 3 } },
  { Name: 'Bo Reyes', Status: 1, PinnedAtIndex: '-1', YearsOfExperience: '7' },
  { Name: 'Cleo Marsh', Status: '1', PinnedAtIndex: '-1', FirstOfferPrice: '   ' },
];

type Outcome = { ok: true; value: unknown } | { ok: false; code: string };

async function outcome(call: () => Promise<unknown>): Promise<Outcome> {
  try {
    return { ok: true, value: await call() };
  } catch (error) {
    return { ok: false, code: String((error as { code?: unknown }).code ?? error) };
  }
}

describeWithEmulator('the devcloud answers the bindings as the Firestore emulator does', () => {
  let emulator: ChildProcess;
  let emulatorApp: FirebaseApp;
  let devcloudApp: FirebaseApp;
  let onEmulator: CloudDatabasePort;
  let onDevcloud: CloudDatabasePort;

  beforeAll(async () => {
    const port = await freePort();
    emulator = spawn(java!, ['-cp', jar!, 'com.google.cloud.datastore.emulator.firestore.CloudFirestore', '--host=127.0.0.1', `--port=${port}`], {
      stdio: 'ignore',
    });
    const base = `http://127.0.0.1:${port}`;
    await waitFor(async () => ((await fetch(base).catch(() => null))?.ok ? true : undefined), 'the Firestore emulator', 45000);

    emulatorApp = initializeApp({ projectId, apiKey: 'conformance' }, 'emulator');
    const emulatorStore = getFirestore(emulatorApp);
    connectFirestoreEmulator(emulatorStore, '127.0.0.1', port);
    devcloudApp = initializeApp({ projectId, apiKey: 'conformance' }, 'devcloud');
    const devcloudStore = getFirestore(devcloudApp);
    const cloud = new URL(cloudUrl());
    connectFirestoreEmulator(devcloudStore, cloud.hostname, Number(cloud.port));
    onEmulator = cloudDatabaseOver(() => emulatorStore);
    onDevcloud = cloudDatabaseOver(() => devcloudStore);

    // The same directory in both, written while the emulator is still open, then the committed rules.
    const previous = await admin<Array<{ id: string; data: unknown }>>('db/Psychics');
    await admin('db/Psychics', { method: 'PUT', headers: { 'content-type': 'application/json' }, body: JSON.stringify(psychics) });
    const ids = (await admin<Array<{ id: string }>>('db/Psychics')).map((entry) => entry.id);
    for (const [index, data] of psychics.entries()) {
      await setDoc(doc(emulatorStore, 'Psychics', ids[index]!), data);
    }
    const rules = readFileSync(join(__dirname, '..', '..', 'firestore.rules'), 'utf8');
    const loaded = await fetch(`${base}/emulator/v1/projects/${projectId}:securityRules`, {
      method: 'PUT',
      body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: rules }] } }),
    });
    expect(loaded.ok).toBe(true);
    restoreDirectory = () =>
      admin('db/Psychics', { method: 'PUT', headers: { 'content-type': 'application/json' }, body: JSON.stringify(previous.map((entry) => entry.data)) });
  }, 60000);

  let restoreDirectory: () => Promise<unknown> = async () => undefined;

  afterAll(async () => {
    await restoreDirectory();
    await Promise.all([emulatorApp && deleteApp(emulatorApp), devcloudApp && deleteApp(devcloudApp)]);
    emulator?.kill();
  });

  const record = { name: 'Ann', email: 'ann.conformance@example.com', zodiacSign: 'Leo', dob: '1990-05-17T09:30:00.000Z', gender: 'Female', os: 'web' };

  it.each<[string, (database: CloudDatabasePort) => Promise<unknown>]>([
    ['reading the psychic directory', (database) => database.readCollection('Psychics')],
    ['creating a user document', (database) => database.replaceDocument('Users', record.email, { ...record, appSource: 'Horoscope' })],
    ['replacing it with fewer fields', (database) => database.replaceDocument('Users', record.email, record)],
    ['a user document under another id', (database) => database.replaceDocument('Users', 'other@example.com', record)],
    ['a user document with a field outside the profile', (database) => database.replaceDocument('Users', record.email, { ...record, role: 'admin' })],
    ['a user document with a number where a text belongs', (database) => database.replaceDocument('Users', record.email, { ...record, gender: 3 })],
    ['reading the users', (database) => database.readCollection('Users')],
    ['writing the psychic directory', (database) => database.replaceDocument('Psychics', 'p-new', { Name: 'Mallory', Status: '1' })],
  ])('%s', async (_case, call) => {
    const [expected, actual] = [await outcome(() => call(onEmulator)), await outcome(() => call(onDevcloud))];
    expect(actual).toEqual(expected);
  });
});
