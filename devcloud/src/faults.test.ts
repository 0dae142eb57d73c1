/*
 * Switches faults on through the admin routes and watches what they do to ordinary requests. CALLS
 * holds one request for each service, and the same group of tests runs for every entry: each mode,
 * clearing, and that a fault stays with its own service. The tests after that look at the
 * Firestore SDK's view of a fault, at listing and clearing, at restarts and at refused settings.
 */
import { deleteApp, initializeApp } from 'firebase/app';
import { collection, connectFirestoreEmulator, getDocs, getFirestore, setLogLevel } from 'firebase/firestore/lite';
import type { FaultService } from './faults';
import { postJson, useTestCloud } from './testSupport';

setLogLevel('silent');

const cloud = useTestCloud();

// One ordinary request to each service, as the app makes it.
const CALLS: Record<FaultService, () => Promise<Response>> = {
  // The record type ties this table to FaultService: a service added there does not compile until
  // it has a request here, and so it cannot miss the tests below.
  daily: () => cloud().phone('daily/', postJson({ date: '2026-12-22', lang: 'en', sign: 'Leo' })),
  predictions: () => cloud().phone('astro/astro_predictions.json'),
  // The JSON is sent as text/plain, as Firestore's web client does, which spares a browser the
  // preflight request.
  db: () =>
    cloud().phone('v1/projects/demo-orvantis/databases/(default)/documents:runQuery', {
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      body: JSON.stringify({ structuredQuery: { from: [{ collectionId: 'Psychics' }] } }),
    }),
  storage: () => cloud().phone('v0/b/demo-orvantis.appspot.com/o/Notifications_Horoscope.json'),
  pages: () => cloud().phone('about-us/'),
  auth: () =>
    cloud().phone('identitytoolkit.googleapis.com/v1/accounts:signUp?key=k', postJson({ returnSecureToken: true })),
  push: () =>
    cloud().phone('push/register', postJson({ installation: 'faulty-install-1', origin: 'http://127.0.0.1:8081' })),
};
/**
 * Object.keys is typed as plain strings, hence the cast; the table's type already limits the keys
 * to services.
 */
const SERVICES = Object.keys(CALLS) as FaultService[];

const setFault = (body: unknown) => cloud().admin('admin/fault', { method: 'POST', body });

describe.each(SERVICES)('%s', (service) => {
  const call = CALLS[service];

  test('status mode answers the chosen status with a JSON error until cleared', async () => {
    // 500 differs from the default of 503, so the test shows that the chosen status is the one
    // used.
    expect((await setFault({ service, mode: 'status', status: 500 })).status).toBe(200);
    const res = await call();
    expect(res.status).toBe(500);
    expect(await res.json()).toHaveProperty('error');
    await cloud().admin('admin/fault/clear', { method: 'POST' });
    expect((await call()).status).toBe(200);
  });

  test('status mode defaults to 503', async () => {
    await setFault({ service, mode: 'status' });
    expect((await call()).status).toBe(503);
  });

  test('notjson mode answers 200 with a body that does not parse', async () => {
    await setFault({ service, mode: 'notjson' });
    const res = await call();
    // The status looks like success on purpose: a client that checks only the status finds the
    // problem when it parses the body.
    expect(res.status).toBe(200);
    const text = await res.text();
    expect(() => JSON.parse(text) as unknown).toThrow();
  });

  test('delay mode waits before giving the normal answer', async () => {
    await setFault({ service, mode: 'delay', ms: 150 });
    // The clock starts once the fault is set, so only the call itself is measured. With 150 ms
    // set, the check for 140 leaves a little room for coarse timers.
    const started = Date.now();
    const res = await call();
    // A lower bound only: the wait can be longer on a busy machine, never shorter.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(res.status).toBe(200);
    const body = await res.text();
    // The pages are HTML; every other service answers JSON.
    expect(service === 'pages' ? body : JSON.parse(body)).toBeTruthy();
  });

  test('drop mode closes the connection without an answer', async () => {
    await setFault({ service, mode: 'drop' });
    // fetch rejects when the connection closes before an answer, so there is no status to compare.
    await expect(call()).rejects.toThrow();
  });

  test('a fault on another service leaves this one alone', async () => {
    // This picks the first service that is not the one under test: predictions for daily, and
    // daily for all the others.
    const other = SERVICES.find((s) => s !== service) as FaultService;
    await setFault({ service: other, mode: 'status', status: 500 });
    expect((await call()).status).toBe(200);
  });
});

test('the Firestore SDK sees a db fault as its error code', async () => {
  const app = initializeApp({ projectId: 'demo-orvantis', apiKey: 'k' }, 'faults-test');
  const db = getFirestore(app);
  connectFirestoreEmulator(db, '127.0.0.1', cloud().port);
  await setFault({ service: 'db', mode: 'status', status: 503 });
  // The SDK works out its error code from the answer, so this also shows that the body of a fault
  // is in a form it can read: a 503 has to come out as "unavailable".
  await expect(getDocs(collection(db, 'Psychics'))).rejects.toMatchObject({ code: 'unavailable' });
  // The app was made under its own name and is not tracked anywhere, so the test has to delete it
  // itself.
  await deleteApp(app);
});

test('faults are listed, and cleared one at a time or all together', async () => {
  await setFault({ service: 'daily', mode: 'drop' });
  await setFault({ service: 'db', mode: 'delay', ms: 10 });
  // Services without a fault are left out of the list instead of being shown as healthy.
  expect(await (await cloud().admin('admin/fault')).json()).toEqual({
    daily: { mode: 'drop' },
    db: { mode: 'delay', ms: 10 },
  });
  // A body naming a service clears that one alone; the later call without a body clears whatever
  // is left.
  await cloud().admin('admin/fault/clear', { method: 'POST', body: { service: 'daily' } });
  expect(await (await cloud().admin('admin/fault')).json()).toEqual({ db: { mode: 'delay', ms: 10 } });
  await cloud().admin('admin/fault/clear', { method: 'POST' });
  expect(await (await cloud().admin('admin/fault')).json()).toEqual({});
});

test('faults live in memory: a restart comes back healthy', async () => {
  await setFault({ service: 'daily', mode: 'drop' });
  // The question goes to the instance that restart returned, whose faults start out as an empty
  // map.
  const second = await cloud.restart();
  expect(await (await second.admin('admin/fault')).json()).toEqual({});
});

// These rows sit at the edges of what is accepted. 120001 ms is one more than the largest delay,
// the text "500" is not converted to a number, and ads is served by the devcloud but cannot be
// given a fault.
test.each([
  ['an unknown service', { service: 'ads', mode: 'drop' }],
  ['an unknown mode', { service: 'daily', mode: 'explode' }],
  ['a status below 400', { service: 'daily', mode: 'status', status: 302 }],
  ['a status that is text', { service: 'daily', mode: 'status', status: '500' }],
  ['a negative delay', { service: 'daily', mode: 'delay', ms: -1 }],
  ['a delay over two minutes', { service: 'daily', mode: 'delay', ms: 120_001 }],
])('setting a fault with %s is refused', async (_label, body) => {
  const res = await setFault(body);
  expect(res.status).toBe(400);
  expect(await res.json()).toEqual({ error: expect.any(String) });
  // A refused request must leave nothing behind, which holds because the body is checked in full
  // before a fault is stored.
  expect(await (await cloud().admin('admin/fault')).json()).toEqual({});
});
