/*
 * Exercises the web bindings for sign-in, documents, files and horoscopes over the network, while
 * `admin` inspects the cloud's stored state and makes its services fail. Tests share one sign-in
 * and one database: a user document written by one is still there for the next, and tests that
 * drop the sign-in leave a later `signedInUid` to make another. Faults last for one test only.
 * Expected failures come in three forms: an empty value, the answer 'refused', or a rejection.
 */
import { auth } from '../../platform/auth.web';
import { cloudDatabase } from '../../platform/cloudDatabase.web';
import { fileStore } from '../../platform/fileStore.web';
import { getPsychicList, storeUserDetails } from '../../services/CloudRecords';
import { getDailyHoroscope, getHoroscope } from '../../services/HoroscopeService';
import { admin, waitFor } from '../support';

/**
 * A stored document as the admin side lists it; for Users the id is the person's email address.
 */
interface AdminDocument {
  id: string;
  data: Record<string, unknown>;
}

/**
 * `extra` is spread last, so it adds settings such as `status` or `ms` and would win over
 * `service` and `mode` if it named them. Nothing here ends the fault; that is left to
 * `clearFaults`.
 */
async function setFault(service: string, mode: string, extra: Record<string, unknown> = {}) {
  await admin('fault', {
    method: 'POST',
    body: JSON.stringify({ service, mode, ...extra }),
    headers: { 'content-type': 'application/json' },
  });
}

async function clearFaults() {
  await admin('fault/clear', { method: 'POST' });
}

beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Jest runs this after a failed test too, so a broken service does not carry over into the next
// test.
afterEach(clearFaults);

describe('psychic directory', () => {
  it('comes back filtered to Status "1", in stored order', async () => {
    const stored = await admin<AdminDocument[]>('db/Psychics');
    // The match is on the string '1'; a numeric 1 would not count as listed.
    const expected = stored.filter((document) => document.data.Status === '1').map((document) => document.data.Name);
    // These two bounds keep the comparison meaningful: at least four documents must match and at
    // least one must be filtered out, or an empty or unfiltered list could pass.
    expect(expected.length).toBeGreaterThan(3);
    expect(expected.length).toBeLessThan(stored.length);
    const listed = await getPsychicList();
    expect(listed.map((psychic) => psychic.Name)).toEqual(expected);
  });

  it('is an empty list while the database fails', async () => {
    for (const mode of ['status', 'notjson', 'drop']) {
      await setFault('db', mode);
      await expect(getPsychicList()).resolves.toEqual([]);
    }
  });
});

describe('user documents', () => {
  const record = {
    name: 'Ann',
    email: 'ann.e2e@example.com',
    zodiacSign: 'Leo',
    dob: '1990-05-17T09:30:00.000Z',
    gender: 'Female',
    os: 'web',
  };

  // Reads through `admin` because the app's own binding is denied reading Users. Gives undefined
  // when no document has the record's email as its id.
  async function userDocument(): Promise<Record<string, unknown> | undefined> {
    const users = await admin<AdminDocument[]>('db/Users');
    return users.find((document) => document.id === record.email)?.data;
  }

  it('is replaced whole: the fields the new record lacks are gone', async () => {
    // Neither call is awaited, so the result has to be polled for. Returning undefined while
    // `appSource` is still present keeps the wait going past the first write; waiting for mere
    // existence could catch that one.
    storeUserDetails({ ...record, appSource: 'Horoscope' });
    storeUserDetails(record);
    const stored = await waitFor(async () => {
      const data = await userDocument();
      return data && !('appSource' in data) ? data : undefined;
    }, 'the replaced user document');
    // The record passed in has no `ownerUid`; the stored one must carry the uid of the current
    // sign-in.
    expect(stored).toEqual({ ...record, ownerUid: await auth.signedInUid() });
  });

  it('belongs to one anonymous sign-in, made once and kept', async () => {
    const uid = await auth.signedInUid();
    expect(uid).toMatch(/^[A-Za-z0-9]{28}$/);
    // Two calls at the same moment must share the sign-in already made, not start one each.
    await expect(Promise.all([auth.signedInUid(), auth.signedInUid()])).resolves.toEqual([uid, uid]);
    const status = await admin<{ counts: { accounts: number } }>('status');
    expect(status.counts.accounts).toBeGreaterThan(0);
  });

  it('cannot be read back by the app', async () => {
    await expect(cloudDatabase.readCollection('Users')).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it.each([
    ['a document named by another address', 'someone@example.com', record],
    ['a field outside the profile', record.email, { ...record, admin: 'yes' }],
  ])('refuses %s', async (_case, id, data) => {
    // A refusal is an answer, so the promise resolves; a rejection would fail this test.
    await expect(cloudDatabase.replaceDocument('Users', id, data)).resolves.toBe('refused');
  });

  it('leaves the psychic directory unwritable', async () => {
    await expect(
      cloudDatabase.replaceDocument('Psychics', 'psychic-01', { Name: 'Mallory', Status: '1' }),
    ).resolves.toBe('refused');
  });

  // The calls are wrapped in functions because Jest reads this table while collecting tests,
  // before the sign-in and the fault are in place.
  it.each([
    [
      'a write',
      () =>
        auth
          .signedInUid()
          .then((ownerUid) => cloudDatabase.replaceDocument('Users', record.email, { ...record, ownerUid })),
    ],
    ['a delete', () => cloudDatabase.deleteDocument('Users', record.email)],
  ])('fails %s, rather than answering refused, when the database cannot be reached', async (_what, call) => {
    // Signing in before the fault is set leaves the database call as the step that meets the
    // dropped connection.
    await auth.signedInUid();
    await setFault('db', 'drop');
    await expect(call()).rejects.toBeDefined();
  });

  it('is deleted by the sign-in that made it, with its own copy, and by no other', async () => {
    const uid = await auth.signedInUid();
    await cloudDatabase.replaceDocument('Users', record.email, { ...record, ownerUid: uid });
    await expect(cloudDatabase.deleteDocument('Users', record.email)).resolves.toBe('deleted');
    // The same delete again: with the document gone, the answer is 'refused' and not a second
    // 'deleted'.
    await expect(cloudDatabase.deleteDocument('Users', record.email)).resolves.toBe('refused');
    // Deleting a Firestore document leaves its subcollections, so the copy under Installations
    // needs its own delete. The entry named by the sign-in's uid may go; one under another uid may
    // not.
    await expect(cloudDatabase.deleteDocument(`Users/${record.email}/Installations`, uid)).resolves.toBe('deleted');
    await expect(cloudDatabase.deleteDocument(`Users/${record.email}/Installations`, 'another-uid')).resolves.toBe(
      'refused',
    );
    expect(await userDocument()).toBeUndefined();
  });
});

describe('the sign-in, forgotten', () => {
  it('is deleted with the account service: the next sign-in is another, and the old one is gone', async () => {
    const uid = await auth.signedInUid();
    await expect(auth.currentUid()).resolves.toBe(uid);
    // The count is read after `signedInUid`, which may itself create an account, and compared
    // before the next sign-in adds one: 5 accounts would go to 4 here, then back to 5.
    const before = (await admin<{ counts: { accounts: number } }>('status')).counts.accounts;
    await expect(auth.deleteSignIn()).resolves.toBe('deleted');
    // `currentUid` only reports, giving null when nobody is signed in, whereas `signedInUid` makes
    // a new sign-in.
    await expect(auth.currentUid()).resolves.toBeNull();
    expect((await admin<{ counts: { accounts: number } }>('status')).counts.accounts).toBe(before - 1);
    await expect(auth.signedInUid()).resolves.not.toBe(uid);
  });

  it.each([
    // A dropped connection leaves the SDK's own 30 s timer of the request running, which holds Jest open that long.
    ['cannot be reached', { mode: 'drop' }, 'auth/network-request-failed'],
    ['answers with an error', { mode: 'status', status: 503 }, expect.stringMatching(/^auth\//)],
  ])('stays as it was while the account service %s', async (_how, fault, code) => {
    const uid = await auth.signedInUid();
    await setFault('auth', fault.mode, fault);
    // `code` is an exact string in the first row and a matcher accepting any 'auth/' code in the
    // second.
    await expect(auth.deleteSignIn()).rejects.toMatchObject({ code });
    await expect(auth.currentUid()).resolves.toBe(uid);
  });

  it('is signed out of on the device, the account left as it is', async () => {
    await auth.signedInUid();
    const before = (await admin<{ counts: { accounts: number } }>('status')).counts.accounts;
    await auth.signOut();
    await expect(auth.currentUid()).resolves.toBeNull();
    // An unchanged count is what tells signing out from `deleteSignIn`, which lowers it by one.
    expect((await admin<{ counts: { accounts: number } }>('status')).counts.accounts).toBe(before);
  });
});

describe('horoscopes', () => {
  it("gives the daily reading proper and this month's and year's readings", async () => {
    const daily = await getDailyHoroscope('Leo');
    expect(daily).toEqual(expect.any(String));
    // The fallback only satisfies the type: a missing reading already fails the line above.
    expect((daily ?? '').length).toBeGreaterThan(40);
    expect(daily).not.toContain('- ');
    // Three word characters in a row are enough to rule out the empty text that a failure gives.
    await expect(getHoroscope('month', 'Leo')).resolves.toMatch(/\w{3,}/);
    await expect(getHoroscope('year', 'Leo')).resolves.toMatch(/\w{3,}/);
  });

  it.each([
    ['an error status', 'status'],
    ['a body that is not JSON', 'notjson'],
    ['a dropped connection', 'drop'],
  ])('gives the empty text when the daily service answers with %s', async (_case, mode) => {
    await setFault('daily', mode);
    await expect(getDailyHoroscope('Leo')).resolves.toBe('');
  });

  it('still answers after a delay', async () => {
    await setFault('daily', 'delay', { ms: 300 });
    await expect(getDailyHoroscope('Leo')).resolves.toMatch(/\w{3,}/);
  });

  it.each(['status', 'notjson', 'drop'])('gives the empty text when the predictions file fails (%s)', async (mode) => {
    await setFault('predictions', mode);
    await expect(getHoroscope('month', 'Leo')).resolves.toBe('');
  });
});

describe('file store', () => {
  it('gives a download address that serves the campaign schedule', async () => {
    const url = await fileStore.downloadUrl('Notifications_Horoscope.json');
    // Fetching the address shows that it really serves the file, not merely that one was given.
    const campaign = (await (await fetch(url)).json()) as { notifications: unknown[] };
    expect(campaign.notifications.length).toBeGreaterThan(3);
  });

  it('fails while the file store fails', async () => {
    // A client error: the storage SDK keeps retrying server errors for minutes.
    await setFault('storage', 'status', { status: 404 });
    await expect(fileStore.downloadUrl('Notifications_Horoscope.json')).rejects.toBeDefined();
  });
});
