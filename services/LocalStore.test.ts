/*
 * Exercises storeItem and retrieveItem against a fake key-value store, covering the JSON text that
 * is kept and the typed value that comes back. Some tests seed raw text and read it through
 * retrieveItem, others write through storeItem and look at the raw text. storeItem does not await
 * its write, so a test that inspects the raw text of an accepted write awaits settled() first.
 * Where failures are expected, console.log is replaced, which both silences the debug lines and
 * lets a test count them.
 */
import { fakeKeyValueStore } from '../test/fakes/keyValueStore';
import { retrieveItem, storeItem, type StorageKey } from './LocalStore';
import type { UserDetails } from './UserDetails';

describe('LocalStore', () => {
  it('gives no value for a key never written', async () => {
    await expect(retrieveItem('displayUrl')).resolves.toBeUndefined();
  });

  it('stores the text "true" as a JSON string, quotes included, and reads it back as text', async () => {
    await expect(storeItem('onboardingComplete', 'true')).resolves.toBe(true);
    await fakeKeyValueStore.settled();
    // JSON.stringify adds the quotes, which keep the text "true" apart from the boolean true: the
    // boolean would be stored as the bare four letters, and this key's decoder refuses it.
    expect(fakeKeyValueStore.raw('onboardingComplete')).toBe('"true"');
    await expect(retrieveItem('onboardingComplete')).resolves.toBe('true');
  });

  it('stores a boolean and a list as their JSON forms', async () => {
    await storeItem('dailyHoroscopeState', true);
    await storeItem('psychicList', [{ Name: 'A' }]);
    await fakeKeyValueStore.settled();
    expect(fakeKeyValueStore.raw('dailyHoroscopeState')).toBe('true');
    expect(fakeKeyValueStore.raw('psychicList')).toBe('[{"Name":"A"}]');
  });

  it('reads a write issued just before, without waiting for it', async () => {
    // Neither write is awaited. storeItem has no await before its setItem call, so both writes are
    // issued, in this order, before the read asks the store.
    storeItem('displayUrl', 'https://first.example/');
    storeItem('displayUrl', 'https://second.example/');
    await expect(retrieveItem('displayUrl')).resolves.toBe('https://second.example/');
  });

  it('reads a date inside a record back as ISO 8601 text', async () => {
    const withDate = {
      name: 'Ann',
      email: '',
      zodiacSign: '',
      dob: new Date(Date.UTC(1990, 4, 17, 9, 30)),
      gender: '',
    };
    // A date is what a caller might hand over; the store keeps its JSON form.
    await storeItem('userDetails', withDate as unknown as UserDetails);
    // Months count from 0 in Date.UTC, so 4 is May. JSON.stringify writes a Date as UTC text, so
    // the expected value does not depend on the time zone of the machine.
    await expect(retrieveItem('userDetails')).resolves.toEqual({ ...withDate, dob: '1990-05-17T09:30:00.000Z' });
  });

  it('keeps the order of the record fields in the stored text', async () => {
    await storeItem('userDetails', { name: 'Ann', email: 'a@b.co', zodiacSign: '', dob: '', gender: '' });
    await fakeKeyValueStore.settled();
    // The comparison is on the exact text, so it also fails when only the order of the fields
    // changes, which toEqual on a parsed object would not notice.
    expect(fakeKeyValueStore.raw('userDetails')).toBe(
      '{"name":"Ann","email":"a@b.co","zodiacSign":"","dob":"","gender":""}',
    );
  });

  describe('failures never reach the caller', () => {
    let log: jest.SpyInstance;
    beforeEach(() => {
      log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    });
    afterEach(() => log.mockRestore());

    it('reads text that is not JSON as no value and logs it', async () => {
      fakeKeyValueStore.seed({ userDetails: '{broken' });
      await expect(retrieveItem('userDetails')).resolves.toBeUndefined();
      // Only the first argument is fixed; the second carries the JSON parser's message, whose
      // wording differs between engines.
      expect(log).toHaveBeenCalledWith('Failed to retrieve userDetails:', expect.any(String));
    });

    it('gives no value when the read fails', async () => {
      fakeKeyValueStore.failWith('read');
      await expect(retrieveItem('userDetails')).resolves.toBeUndefined();
    });

    it('completes with no value when the value has no JSON form', async () => {
      // JSON.stringify returns undefined here instead of throwing, so storeItem has to raise the
      // error itself. The cyclic record below takes the other path, where JSON.stringify throws.
      await expect(storeItem('displayUrl', undefined as unknown as string)).resolves.toBeUndefined();
      const cyclic: Record<string, unknown> = {};
      cyclic.self = cyclic;
      await expect(storeItem('userDetails', cyclic as unknown as UserDetails)).resolves.toBeUndefined();
      // Both failures happen before setItem is reached, so nothing is written, not even a partial
      // value.
      expect(fakeKeyValueStore.raw('userDetails')).toBeUndefined();
    });

    it('completes with no value when the store refuses the write at once', async () => {
      // The result is undefined only because the setItem call itself throws, inside the try block;
      // a promise that rejects afterwards is the case tested next.
      fakeKeyValueStore.failWith('writeAtOnce');
      await expect(storeItem('displayUrl', 'x')).resolves.toBeUndefined();
    });

    it('still completes with true when the write fails later', async () => {
      fakeKeyValueStore.failWith('write');
      // The value true means the write was handed over, not that it was kept. The later rejection
      // goes to the catch handler on the write, which logs it.
      await expect(storeItem('displayUrl', 'x')).resolves.toBe(true);
      await fakeKeyValueStore.settled();
      expect(fakeKeyValueStore.raw('displayUrl')).toBeUndefined();
    });

    it('overwrites a damaged value with the next store', async () => {
      fakeKeyValueStore.seed({ psychicList: 'not json' });
      await storeItem('psychicList', []);
      // Storing never parses the old text, so damage cannot block it. The empty list also counts
      // as a value, distinct from no value.
      await expect(retrieveItem('psychicList')).resolves.toEqual([]);
    });
  });

  describe("a stored value is read in its key's type", () => {
    let log: jest.SpyInstance;
    beforeEach(() => {
      log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    });
    // Without the restore, the next spyOn would return the same spy with its earlier calls, and
    // the exact call counts below could add up across tests.
    afterEach(() => log.mockRestore());

    const profile = {
      name: 'Ann',
      email: 'ann@example.com',
      zodiacSign: 'Leo',
      dob: '1990-05-17T09:30:00.000Z',
      gender: 'Female',
      os: 'android',
    };
    // The numeric count and the unknown field Extra must both survive: decodePsychic accepts a
    // finite number as a count and copies fields it does not know.
    const psychic = {
      Name: 'Mira Vale',
      YearsOfExperience: 12,
      PinnedAtIndex: '-1',
      Status: '1',
      Extra: { kept: true },
    };
    const entry = { duration: 24, message_android: 'Your stars today', redirect_to: 'psychic_grid' };
    // Each good case adds a period in the form of its kind. The wrong daily value has the period
    // "2026-12", which is text but lacks the day, so the daily pattern refuses it.
    const saved = { sign: 'Leo', text: 'Venus smiles.', savedAt: '2026-12-24T00:00:00.000Z' };

    // key, a good stored value, a value of the wrong JSON type
    const cases: ReadonlyArray<[StorageKey, unknown, unknown]> = [
      ['userDetails', profile, ['Ann']],
      ['onboardingComplete', 'true', true],
      ['displayUrl', 'https://pages.example/about-us/', 42],
      ['selectedPsychic', psychic, 'Mira Vale'],
      ['psychicList', [psychic], psychic],
      ['dailyHoroscopeState', true, 'true'],
      ['weeklyHoroscopeState', false, 0],
      ['monthlyHoroscopeState', true, {}],
      ['all_user_notification_status', 'sent', undefined],
      ['notificationDetails', [entry], entry],
      ['savedDailyReading', { ...saved, period: '2026-12-24' }, { ...saved, period: '2026-12' }],
      ['savedMonthlyReading', { ...saved, period: '2026-12' }, { ...saved, text: 7 }],
      ['savedYearlyReading', { ...saved, period: '2026' }, { ...saved, savedAt: 'yesterday' }],
    ];

    // The weekly state covers a false value: retrieveItem compares the decoded result with
    // undefined, not by truthiness, so false is returned and nothing is logged.
    it.each(cases)('%s: a good value reads back as stored', async (key, good) => {
      fakeKeyValueStore.seed({ [key]: JSON.stringify(good) });
      await expect(retrieveItem(key)).resolves.toEqual(good);
      expect(log).not.toHaveBeenCalled();
    });

    // The campaign flag has undefined in the third column because its decoder takes a value of any
    // type, so no wrong type exists for it and the filter leaves it out.
    it.each(cases.filter(([, , wrong]) => wrong !== undefined))(
      '%s: the wrong JSON type reads as no value, with one debug line',
      async (key, _good, wrong) => {
        fakeKeyValueStore.seed({ [key]: JSON.stringify(wrong) });
        await expect(retrieveItem(key)).resolves.toBeUndefined();
        // Comparing the whole list of calls checks the number of lines as well as their content.
        expect(log.mock.calls).toEqual([[`Failed to retrieve ${key}:`, expect.stringContaining('wrong shape')]]);
      },
    );

    it.each(cases)('%s: text that is not JSON reads as no value, with one debug line', async (key) => {
      fakeKeyValueStore.seed({ [key]: '{"name": "Ann"' });
      await expect(retrieveItem(key)).resolves.toBeUndefined();
      expect(log).toHaveBeenCalledTimes(1);
    });

    // The null check comes before the decoder. Without it, the campaign flag's decoder would turn
    // null into the text "null", and the campaign would count as scheduled.
    it.each(cases)('%s: JSON null reads as no value, like a key never written', async (key) => {
      fakeKeyValueStore.seed({ [key]: 'null' });
      await expect(retrieveItem(key)).resolves.toBeUndefined();
      expect(log).not.toHaveBeenCalled();
    });

    it('any campaign flag at all means the campaign was scheduled, whatever its type', async () => {
      // The raw text parses to the boolean true, which the decoder turns back into the text "true"
      // because the key's type is text.
      fakeKeyValueStore.seed({ all_user_notification_status: 'true' });
      await expect(retrieveItem('all_user_notification_status')).resolves.toBe('true');
    });

    it('a profile is read field by field: a field that is not text reads as empty, the others are kept', async () => {
      fakeKeyValueStore.seed({
        userDetails: JSON.stringify({
          name: { first: 'Ann' },
          email: 'ann@example.com',
          zodiacSign: 7,
          gender: null,
          os: ['x'],
          appSource: 'Horoscope',
        }),
      });
      // The absent dob also reads as empty text. The unreadable os and the unknown appSource carry
      // no value in the result.
      await expect(retrieveItem('userDetails')).resolves.toEqual({
        name: '',
        email: 'ann@example.com',
        zodiacSign: '',
        dob: '',
        gender: '',
      });
    });

    it('a psychic of the wrong field types keeps the readable fields; one without a name is dropped from the list', async () => {
      const damaged = {
        Name: 'Ode Lark',
        State: 3,
        YearsOfExperience: '7',
        NumberOfCertificates: true,
        Email: null,
        PhoneNumber: 5,
        Note: 'kept',
      };
      fakeKeyValueStore.seed({ psychicList: JSON.stringify([damaged, { State: 'Kent' }, 'Ode', null]) });
      // State, NumberOfCertificates and PhoneNumber go because of their types. The text "7" is a
      // valid count, null is allowed for Email, and Note is not a known field, so these stay.
      await expect(retrieveItem('psychicList')).resolves.toEqual([
        { Name: 'Ode Lark', YearsOfExperience: '7', Email: null, Note: 'kept' },
      ]);
    });

    it('a campaign entry without a duration is dropped; one with a text duration is kept', async () => {
      fakeKeyValueStore.seed({
        notificationDetails: JSON.stringify([{ message_android: 'x' }, { duration: '48', redirect_to: 3 }]),
      });
      // The duration stays the text "48" and is not converted to a number. The numeric redirect_to
      // is left out without costing the entry its place.
      await expect(retrieveItem('notificationDetails')).resolves.toEqual([{ duration: '48' }]);
    });
  });
});
