import { fakeKeyValueStore } from '../test/fakes/keyValueStore';
import { retrieveItem, storeItem } from './LocalStore';

describe('LocalStore', () => {
  it('gives no value for a key never written', async () => {
    await expect(retrieveItem('displayUrl')).resolves.toBeUndefined();
  });

  it('stores the text "true" as a JSON string, quotes included, and reads it back as text', async () => {
    await expect(storeItem('onboardingComplete', 'true')).resolves.toBe(true);
    await fakeKeyValueStore.settled();
    expect(fakeKeyValueStore.raw('onboardingComplete')).toBe('"true"');
    await expect(retrieveItem('onboardingComplete')).resolves.toBe('true');
  });

  it.each([
    ['a boolean', 'dailyHoroscopeState', true, 'true'],
    ['a list', 'psychicList', [{ Name: 'A' }], '[{"Name":"A"}]'],
  ] as const)('stores %s as its JSON form', async (_kind, key, value, text) => {
    await storeItem(key, value);
    await fakeKeyValueStore.settled();
    expect(fakeKeyValueStore.raw(key)).toBe(text);
  });

  it('reads a write issued just before, without waiting for it', async () => {
    storeItem('displayUrl', 'https://first.example/');
    storeItem('displayUrl', 'https://second.example/');
    await expect(retrieveItem('displayUrl')).resolves.toBe('https://second.example/');
  });

  it('reads a date inside a record back as ISO 8601 text', async () => {
    await storeItem('userDetails', { name: 'Ann', dob: new Date(Date.UTC(1990, 4, 17, 9, 30)) });
    await expect(retrieveItem('userDetails')).resolves.toEqual({ name: 'Ann', dob: '1990-05-17T09:30:00.000Z' });
  });

  it('keeps the order of the record fields in the stored text', async () => {
    await storeItem('userDetails', { name: 'Ann', email: 'a@b.co', zodiacSign: '', dob: '', gender: '' });
    await fakeKeyValueStore.settled();
    expect(fakeKeyValueStore.raw('userDetails')).toBe('{"name":"Ann","email":"a@b.co","zodiacSign":"","dob":"","gender":""}');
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
      expect(log).toHaveBeenCalledWith('Failed to retrieve userDetails:', expect.any(String));
    });

    it('gives no value when the read fails', async () => {
      fakeKeyValueStore.failWith('read');
      await expect(retrieveItem('userDetails')).resolves.toBeUndefined();
    });

    it('completes with no value when the value has no JSON form', async () => {
      await expect(storeItem('displayUrl', undefined)).resolves.toBeUndefined();
      const cyclic: Record<string, unknown> = {};
      cyclic.self = cyclic;
      await expect(storeItem('userDetails', cyclic)).resolves.toBeUndefined();
      expect(fakeKeyValueStore.raw('userDetails')).toBeUndefined();
    });

    it('completes with no value when the store refuses the write at once', async () => {
      fakeKeyValueStore.failWith('writeAtOnce');
      await expect(storeItem('displayUrl', 'x')).resolves.toBeUndefined();
    });

    it('still completes with true when the write fails later', async () => {
      fakeKeyValueStore.failWith('write');
      await expect(storeItem('displayUrl', 'x')).resolves.toBe(true);
      await fakeKeyValueStore.settled();
      expect(fakeKeyValueStore.raw('displayUrl')).toBeUndefined();
    });

    it('overwrites a damaged value with the next store', async () => {
      fakeKeyValueStore.seed({ psychicList: 'not json' });
      await storeItem('psychicList', []);
      await expect(retrieveItem('psychicList')).resolves.toEqual([]);
    });
  });
});
