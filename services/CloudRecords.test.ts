/*
 * Exercises the listing of psychics and the upload of user records against in-memory fakes of the
 * sign-in and the database. Listing tests seed a collection, read it through the service and
 * compare the decoded result. Upload tests call a function that returns nothing, so they flush the
 * pending promise chains before looking at the fake's documents, its write log or the debug
 * output. Uploads for one e-mail share a queue in the service, which is why several tests make two
 * calls in a row and check the order.
 */
import { fakeAuth } from '../test/fakes/auth';
import { cloudDatabase, fakeCloudDatabase } from '../test/fakes/cloudDatabase';
import { getPsychicList, storeUserDetails } from './CloudRecords';

/**
 * A setImmediate callback runs after the promise callbacks already queued and those they queue in
 * turn, so awaiting this lets an upload chain run on until something outside holds it.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('getPsychicList', () => {
  afterEach(() => {
    jest.useRealTimers();
  });

  it('keeps only the psychics whose Status is the text "1", in the order the database gives', async () => {
    // Seeded out of order on purpose: Ann (psychic-01) is expected before Cleo (psychic-03). The
    // number 1 and the text " 1" both fail the strict comparison with "1", and the unknown field
    // Extra is carried through.
    fakeCloudDatabase.seed('Psychics', {
      'psychic-03': { Name: 'Cleo', Status: '1' },
      'psychic-01': { Name: 'Ann', Status: '1', Extra: { nested: true } },
      'psychic-02': { Name: 'Bo', Status: 1 },
      'psychic-04': { Name: 'Dee', Status: '0' },
      'psychic-05': { Name: 'Eve' },
      'psychic-06': { Name: 'Fay', Status: ' 1' },
    });
    await expect(getPsychicList()).resolves.toEqual([
      { Name: 'Ann', Status: '1', Extra: { nested: true } },
      { Name: 'Cleo', Status: '1' },
    ]);
  });

  it('decodes each listed record: one without a name is left out, a field of the wrong kind is dropped', async () => {
    // The first two records lack a text Name and vanish whole. Gil stays, but loses the numeric
    // State, the object and the array; the numeric YearsOfExperience and the null Email are
    // accepted kinds and remain.
    fakeCloudDatabase.seed('Psychics', {
      'psychic-01': { Status: '1', MainSpeciality: 'TAROT READING' },
      'psychic-02': { Name: 12, Status: '1' },
      'psychic-03': {
        Name: 'Gil',
        Status: '1',
        State: 7,
        YearsOfExperience: 9,
        NumberOfCertificates: { count: 2 },
        Email: null,
        PhoneNumber: ['555'],
      },
    });
    await expect(getPsychicList()).resolves.toEqual([{ Name: 'Gil', Status: '1', YearsOfExperience: 9, Email: null }]);
  });

  it('gives an empty list when the database is unreachable', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    fakeCloudDatabase.seed('Psychics', { a: { Name: 'Ann', Status: '1' } });
    // The read rejects although a listed psychic is seeded, so the empty list can only come from
    // the failure path.
    fakeCloudDatabase.failWith(true);
    await expect(getPsychicList()).resolves.toEqual([]);
  });

  it('gives an empty list when the database gives no answer within the time limit', async () => {
    jest.useFakeTimers();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    fakeCloudDatabase.seed('Psychics', { a: { Name: 'Ann', Status: '1' } });
    // This promise never settles, which leaves the time limit as the one thing that can end the
    // read.
    jest.spyOn(cloudDatabase, 'readCollection').mockReturnValueOnce(new Promise(() => undefined));
    // Not awaited yet: the clock has to be moved first, or the test would wait forever.
    const list = getPsychicList();
    await jest.advanceTimersByTimeAsync(15_000);
    await expect(list).resolves.toEqual([]);
    expect(log).toHaveBeenCalledWith('Failed to fetch psychics:', 'the Psychics read gave no answer within 15 s');
  });
});

describe('storeUserDetails', () => {
  const record = {
    name: 'Ann',
    email: 'ann@example.com',
    zodiacSign: 'Leo',
    dob: '1990-05-17T09:30:00.000Z',
    gender: 'Female',
    os: 'android',
  };

  it('replaces the document named by the e-mail in one write: fields the new record lacks are gone', async () => {
    storeUserDetails({ ...record, appSource: 'Horoscope' });
    storeUserDetails(record);
    await flush();
    // The first call stored appSource; its absence here shows a replacement, not a merge.
    expect(fakeCloudDatabase.document('Users', 'ann@example.com')).toEqual({ ...record, ownerUid: fakeAuth.uid() });
    expect(fakeCloudDatabase.writes()).toHaveLength(2);
  });

  it('signs the installation in once, and stores its uid in the document', async () => {
    storeUserDetails(record);
    storeUserDetails({ ...record, name: 'Ann B' });
    await flush();
    expect(fakeAuth.signIns()).toBe(1);
    // Both uploads ask for the uid, but the single sign-in serves them both.
    expect(fakeCloudDatabase.writes().map((write) => write.data.ownerUid)).toEqual([
      'installation-1',
      'installation-1',
    ]);
  });

  it("leaves another installation's document as it was and keeps this installation's record in its own copy", async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The last check is that nothing was logged, so calls recorded earlier must not count.
    log.mockClear();
    storeUserDetails({ ...record, name: 'First' });
    await flush();
    // From here on the sign-in gives installation-2, while the document stays owned by
    // installation-1.
    fakeAuth.reinstall();
    storeUserDetails({ ...record, name: 'Second' });
    await flush();
    expect(fakeCloudDatabase.document('Users', 'ann@example.com')).toEqual({
      ...record,
      name: 'First',
      ownerUid: 'installation-1',
    });
    expect(fakeCloudDatabase.document('Users/ann@example.com/Installations', 'installation-2')).toEqual({
      ...record,
      name: 'Second',
      ownerUid: 'installation-2',
    });
    // A refusal at the first place is an expected turn, not a failure, so it leaves no debug line.
    expect(log).not.toHaveBeenCalled();
  });

  it('says in one debug line when the copy is refused too', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    log.mockClear();
    const refused = jest.spyOn(cloudDatabase, 'replaceDocument').mockResolvedValue('refused');
    storeUserDetails(record);
    await flush();
    // The order matters: the shared document is tried first, and only its refusal leads to the
    // copy named by the uid.
    expect(refused.mock.calls.map(([collection, id]) => [collection, id])).toEqual([
      ['Users', 'ann@example.com'],
      ['Users/ann@example.com/Installations', 'installation-1'],
    ]);
    expect(log.mock.calls).toEqual([['Failed to store userDetails:', 'the database refused the record']]);
    refused.mockRestore();
  });

  it('writes nothing when the sign-in fails, and says so in the debug log', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    fakeAuth.failWith(true);
    storeUserDetails(record);
    await flush();
    // The uid is needed inside the document, so a failed sign-in ends the chain before any write
    // is tried.
    expect(fakeCloudDatabase.writes()).toEqual([]);
    expect(log).toHaveBeenCalledWith('Failed to store userDetails:', 'sign-in failed');
  });

  it('reports a failed write to nobody but the debug log', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    fakeCloudDatabase.failWith(true);
    // The work runs in a promise chain that ends in its own catch, so the caller sees neither an
    // exception nor a rejection.
    expect(() => storeUserDetails(record)).not.toThrow();
    await flush();
    expect(log).toHaveBeenCalledWith('Failed to store userDetails:', 'database unreachable');
  });
});

describe('overlapping uploads of one user', () => {
  it('apply in call order even when the first write is slower', async () => {
    // Taken before the spy replaces the property, so the held first write can still reach the
    // fake's own function.
    const original = cloudDatabase.replaceDocument;
    let releaseFirst: () => void = () => undefined;
    const slow = jest.spyOn(cloudDatabase, 'replaceDocument').mockImplementationOnce(async (...args) => {
      await new Promise<void>((resolve) => {
        // Assigned only when the first write reaches the spy. The flush before releaseFirst() is
        // therefore needed; without it the placeholder would be called and the first write would
        // hang.
        releaseFirst = resolve;
      });
      return original(...args);
    });
    const completed = {
      name: 'Ann',
      email: 'ann@example.com',
      zodiacSign: 'Leo',
      dob: '',
      gender: 'Female',
      os: 'android',
    };
    storeUserDetails({ ...completed, appSource: 'Horoscope' });
    storeUserDetails(completed);
    await flush();
    // Only the first write is held by the spy; the second is missing too because it waits behind
    // the first in the queue.
    expect(fakeCloudDatabase.writes()).toHaveLength(0);
    releaseFirst();
    await flush();
    await flush();
    // Without the queue the second record would land first, giving undefined before Horoscope, and
    // the older record would win.
    expect(fakeCloudDatabase.writes().map((write) => write.data.appSource)).toEqual(['Horoscope', undefined]);
    expect(fakeCloudDatabase.document('Users', 'ann@example.com')).toEqual({ ...completed, ownerUid: fakeAuth.uid() });
    slow.mockRestore();
  });
});
