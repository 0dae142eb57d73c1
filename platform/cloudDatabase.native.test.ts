// The cloud database binding over @react-native-firebase/firestore's own JavaScript (paths, value encoding,
// snapshots); only its TurboModules are faked.
import { installFirebaseAppNative } from '../test/native/firebase';
import { installFirestoreNative, toWireMap } from '../test/native/firestore';

installFirebaseAppNative();
/**
 * Both fakes are installed before the require below, because the Firebase library looks up its
 * native modules when it is loaded or first used.
 */
const native = installFirestoreNative();
const { cloudDatabase } = require('./cloudDatabase.native') as typeof import('./cloudDatabase.native');

describe('cloud database on Android', () => {
  it('reads every document of a collection with its id and fields', async () => {
    native.seed('Psychics', {
      'psychic-01': { Name: 'ann lark', Pinned: 2, Status: '1', Rating: 4.5, Email: '' },
      'psychic-02': { Name: 'bo reyes', Tags: ['tarot', 'love'], Online: true },
    });
    // The fields mix whole and fractional numbers, text, an empty string, a boolean and an array,
    // so each must come through the library's decoding with its type unchanged.
    await expect(cloudDatabase.readCollection('Psychics')).resolves.toEqual([
      { id: 'psychic-01', data: { Name: 'ann lark', Pinned: 2, Status: '1', Rating: 4.5, Email: '' } },
      { id: 'psychic-02', data: { Name: 'bo reyes', Tags: ['tarot', 'love'], Online: true } },
    ]);
    // The first three arguments are the app, the database and the collection path; the library's
    // further arguments are left unchecked.
    expect(native.collection.callsOf('collectionGet')[0]?.slice(0, 3)).toEqual(['[DEFAULT]', '(default)', 'Psychics']);
  });

  it('replaces a whole document in one write, without merge', async () => {
    const profile = {
      name: 'Ann Lee',
      email: 'ann@example.com',
      zodiacSign: 'Libra',
      dob: '1990-10-01T00:00:00.000Z',
      gender: '',
      os: 'android',
    };
    await expect(cloudDatabase.replaceDocument('Users', 'ann@example.com', profile)).resolves.toBe('written');
    const [app, database, path, data, options] = native.document.callsOf('documentSet')[0] ?? [];
    expect([app, database, path]).toEqual(['[DEFAULT]', '(default)', 'Users/ann@example.com']);
    // The native side gets the library's encoded fields, not the plain object, so the expected
    // profile is encoded too before the two are compared.
    expect(data).toEqual(toWireMap(profile));
    // Empty options mean no merge. With merge, fields missing from the profile would survive in
    // the stored document.
    expect(options).toEqual({});
  });

  it('refuses a document id with a slash before anything reaches the native side', async () => {
    const writes = native.document.callsOf('documentSet').length;
    // The slash makes the path "Users/a/b": three segments, which name a collection and not a
    // document, so the library throws while building the reference. The method is async, so the
    // caller sees a rejection.
    await expect(cloudDatabase.replaceDocument('Users', 'a/b', { name: 'x' })).rejects.toThrow();
    expect(native.document.callsOf('documentSet')).toHaveLength(writes);
  });

  it('writes a copy into a subcollection named by its path', async () => {
    await cloudDatabase.replaceDocument('Users/ann@example.com/Installations', 'uid-2', { name: 'Ann' });
    // Index 0 is this write only because the recorded calls start empty for each test; an earlier
    // test has already written a document.
    expect(native.document.callsOf('documentSet')[0]?.[2]).toBe('Users/ann@example.com/Installations/uid-2');
  });

  it('deletes one document, a copy in a subcollection too, named by its path', async () => {
    await expect(cloudDatabase.deleteDocument('Users', 'ann@example.com')).resolves.toBe('deleted');
    await expect(cloudDatabase.deleteDocument('Users/ann@example.com/Installations', 'uid-2')).resolves.toBe('deleted');
    // The whole list is compared, so this also proves one native call for each delete, in the
    // order they were made.
    expect(native.document.callsOf('documentDelete')).toEqual([
      ['[DEFAULT]', '(default)', 'Users/ann@example.com'],
      ['[DEFAULT]', '(default)', 'Users/ann@example.com/Installations/uid-2'],
    ]);
  });

  // The third column holds functions, not promises: the table is built while tests are collected,
  // and the call must start only after the rejecting fake is in place.
  describe.each([
    ['write', 'documentSet', () => cloudDatabase.replaceDocument('Users', 'ann@example.com', { name: 'x' })],
    ['delete', 'documentDelete', () => cloudDatabase.deleteDocument('Users', 'ann@example.com')],
  ])('when the native side rejects the %s', (_what, method, call) => {
    // Read while the tests are collected, before any of them swaps the method, so this is the
    // working fake. The methods object is shared by the whole file, hence the restore after each
    // test.
    const original = native.document.methods[method]!;
    afterEach(() => {
      native.document.methods[method] = original;
    });
    // The native module rejects as React Native's bridge does: an error whose userInfo names the code.
    const rejectWith = (code: string, message: string) => {
      // The code is given without a prefix; the library adds its module name, so
      // "permission-denied" reaches the binding as "firestore/permission-denied", the text it
      // compares.
      native.document.methods[method] = () =>
        Promise.reject(Object.assign(new Error(message), { userInfo: { code, message } }));
    };

    it('answers "refused" when the rules refuse it', async () => {
      rejectWith('permission-denied', 'The caller does not have permission to execute the specified operation.');
      await expect(call()).resolves.toBe('refused');
    });

    it('fails for any other reason', async () => {
      rejectWith('unavailable', 'The service is currently unavailable.');
      // The binding rethrows the library's error as it is, so the caller can still read its code.
      await expect(call()).rejects.toMatchObject({ code: 'firestore/unavailable' });
    });
  });
});
