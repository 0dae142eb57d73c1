/*
 * Exercises the document store directly on a temporary data folder, without a server. The tests
 * cover how commits reach the disk, what a reopened store gets back after restarts, cut-off
 * commits and damaged files, and how the bound per collection and simultaneous commits are
 * handled. Each test has its own folder, and opening a second store on it stands in for a restart.
 * Snapshots of the folder taken before and after a commit show which files it touched.
 */
import { promises as fsp, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import * as path from 'node:path';
import { DocumentStore, DOCUMENTS_DIR, type DocChange } from './firestoreData';
import type { Fields } from './firestoreValues';
import { failDiskWrites, removeDir, snapshotFiles, tempDir } from './testSupport';

let dataDir: string;
beforeEach(() => {
  dataDir = tempDir();
});
afterEach(() => removeDir(dataDir));

const text = (value: string): Fields => ({ name: { stringValue: value } });
const set = (docPath: string, value: string): DocChange => ({ kind: 'set', path: docPath, fields: text(value) });
/**
 * Gives the documents in the order the store lists them, so comparing the result checks the order
 * as well.
 */
const names = (store: DocumentStore, collection: string) =>
  store.list(collection).map(({ id, doc }) => [id, doc.fields.name]);
/**
 * The callback supplies the documents for a fresh folder. Tests below count on p1 being there
 * after the first open, and on it staying away once it was deleted.
 */
const open = (max?: number) => DocumentStore.open(dataDir, () => ({ 'Psychics/p1': text('seed') }), max);

/**
 * Joining the keys of both snapshots makes added and removed files count too: a file missing on
 * one side reads as undefined and so differs from its content on the other.
 */
function changedFiles(before: Record<string, string>, after: Record<string, string>): string[] {
  return [...new Set([...Object.keys(before), ...Object.keys(after)])].filter((file) => before[file] !== after[file]);
}

test('a write of one document touches one file, however many documents there are', async () => {
  const store = await open();
  await store.replaceCollection(
    'Users',
    Object.fromEntries(Array.from({ length: 200 }, (_, i) => [`u${i}@example.org`, text(`user ${i}`)])),
  );
  const before = snapshotFiles(dataDir);
  await store.commit([set('Users/u7@example.org', 'renamed')]);
  await store.commit([set('Users/new@example.org', 'new')]);
  const changed = changedFiles(before, snapshotFiles(dataDir));
  // Two commits, two files: the one of the renamed document and the one of the new document. An
  // index or other shared file rewritten along the way would show up as a third.
  expect(changed).toHaveLength(2);
  expect(changed.every((file) => file.startsWith(`${DOCUMENTS_DIR}/`))).toBe(true);
});

test('documents survive a restart, ids of any text included', async () => {
  const store = await open();
  // These ids would cause trouble as plain file names: two differ only in case, one is 312
  // characters long, one means the parent folder and one is not ASCII.
  const ids = ['A.B@example.org', 'a.b@example.org', `${'x'.repeat(300)}@example.org`, '..', 'ü'];
  for (const id of ids) await store.commit([set(`Users/${id}`, id)]);
  await store.commit([{ kind: 'delete', path: 'Users/ü' }]);
  const reopened = await open();
  // The first four ids are left once ü is deleted. They are expected in the order of their UTF-8
  // bytes, which puts ".." first, then the capital A, the small a and the long run of x.
  expect(names(reopened, 'Users')).toEqual(
    ids
      .slice(0, 4)
      .sort((a, b) => Buffer.compare(Buffer.from(a), Buffer.from(b)))
      .map((id) => [id, { stringValue: id }]),
  );
  expect(names(reopened, 'Psychics')).toEqual([['p1', { stringValue: 'seed' }]]);
});

test.each(['ENOSPC', 'EROFS'] as const)(
  'a commit that fails with %s leaves every file and the memory as they were',
  async (code) => {
    const store = await open();
    await store.commit([set('Users/a@example.org', 'a')]);
    const before = snapshotFiles(dataDir);
    const restore = failDiskWrites(code);
    try {
      await expect(store.commit([set('Users/a@example.org', 'changed')])).rejects.toMatchObject({ code });
      // A commit of two documents must fail as a whole, so neither b nor c may be left behind.
      await expect(
        store.commit([set('Users/b@example.org', 'b'), set('Users/c@example.org', 'c')]),
      ).rejects.toMatchObject({ code });
    } finally {
      restore();
    }
    expect(snapshotFiles(dataDir)).toEqual(before);
    // Memory must not run ahead of the disk, or the store would serve a value that is gone after a
    // restart.
    expect(names(store, 'Users')).toEqual([['a@example.org', { stringValue: 'a' }]]);

    // The store has to stay usable after the failures. The reopened one then holds a and b, and no
    // trace of c.
    await store.commit([set('Users/b@example.org', 'b')]);
    expect(names(await open(), 'Users')).toHaveLength(2);
  },
);

test('a commit of several documents that was cut off after its journal is finished on the next start', async () => {
  const store = await open();
  await store.commit([set('Users/a@example.org', 'a')]);
  // The journal is written, then the process dies before the documents are moved into place.
  const realRename = fsp.rename.bind(fsp);
  let renames = 0;
  // Renames onto the journal pass and are not counted, because the || stops before renames++ is
  // reached. Of the others the first passes and later ones fail, which leaves the commit half
  // carried out. The real function was bound before the spy was set, otherwise the calls let
  // through would come back into this mock.
  const spy = jest.spyOn(fsp, 'rename').mockImplementation(async (from, to) => {
    if (String(to).endsWith('documents-journal.json') || renames++ === 0) return realRename(from, to);
    throw Object.assign(new Error('killed'), { code: 'EIO' });
  });
  try {
    // No rejection is expected here although a rename fails: once the journal is on disk the
    // commit counts as done, and the next start has to finish it.
    await store.commit([
      set('Users/a@example.org', 'a2'),
      set('Users/b@example.org', 'b'),
      { kind: 'delete', path: 'Psychics/p1' },
    ]);
  } finally {
    spy.mockRestore();
  }
  const reopened = await open();
  expect(names(reopened, 'Users')).toEqual([
    ['a@example.org', { stringValue: 'a2' }],
    ['b@example.org', { stringValue: 'b' }],
  ]);
  expect(reopened.list('Psychics')).toEqual([]);
  // With only the documents folder left, the journal is known to be removed after use and would
  // not be carried out a second time.
  expect(readdirSync(dataDir).sort()).toEqual([DOCUMENTS_DIR]);
});

test('a collection holds at most the bound; replacing a document there still works', async () => {
  const store = await open(2);
  await store.commit([set('Users/a@example.org', 'a'), set('Users/b@example.org', 'b')]);
  await expect(store.commit([set('Users/c@example.org', 'c')])).rejects.toMatchObject({
    status: 429,
    reason: 'RESOURCE_EXHAUSTED',
  });
  await store.commit([set('Users/a@example.org', 'a2')]);
  // The bound is judged on what the whole commit leaves behind: deleting b and adding c ends at
  // two documents, so c is accepted here although it was refused on its own.
  await store.commit([{ kind: 'delete', path: 'Users/b@example.org' }, set('Users/c@example.org', 'c')]);
  expect(names(store, 'Users')).toEqual([
    ['a@example.org', { stringValue: 'a2' }],
    ['c@example.org', { stringValue: 'c' }],
  ]);
  // Only the refused write of c counts as a hit; the replacement and the swap do not.
  expect(store.bound.report()).toMatchObject({
    name: 'documents per collection',
    limit: 2,
    used: 2,
    hits: 1,
    effect: 'refused (429)',
  });
});

test('an older firestore.json is taken over into one file per document and then removed', async () => {
  // The time has microseconds, which a JavaScript Date cannot hold, so it comes through unchanged
  // only if it is kept as text.
  const t = '2026-01-01T00:00:00.000001Z';
  writeFileSync(
    path.join(dataDir, 'firestore.json'),
    JSON.stringify({ documents: { 'Users/x@example.org': { fields: text('x'), createTime: t, updateTime: t } } }),
  );
  const store = await open();
  expect(store.get('Users/x@example.org')).toEqual({ fields: text('x'), createTime: t, updateTime: t });
  // The old file held the whole database, so nothing is seeded beside it.
  expect(store.list('Psychics')).toEqual([]);
  expect(readdirSync(dataDir)).toEqual([DOCUMENTS_DIR]);
  // The old file is gone by now, so this second open can only read the new one.
  expect((await open()).get('Users/x@example.org')?.updateTime).toBe(t);
});

describe('a damaged data folder', () => {
  /** Opens the store again, keeping what it logs. */
  const openLogged = async () => {
    const lines: string[] = [];
    const store = await DocumentStore.open(
      dataDir,
      () => ({}),
      undefined,
      (line) => lines.push(line),
    );
    return { store, lines };
  };

  test('a truncated document is moved aside and logged, and every other document is served', async () => {
    const store = await open();
    await store.commit([set('Users/a@example.org', 'a'), set('Users/b@example.org', 'b')]);
    const folder = path.join(dataDir, DOCUMENTS_DIR);
    // The file is looked up by its content, as the test does not assume how ids turn into file
    // names.
    const victim = readdirSync(folder).find((name) => readFileSync(path.join(folder, name), 'utf8').includes('b@'));
    const text = readFileSync(path.join(folder, victim!), 'utf8');
    // Half of the JSON text no longer parses, which is how a write cut short would look.
    writeFileSync(path.join(folder, victim!), text.slice(0, text.length / 2));

    const { store: reopened, lines } = await openLogged();
    expect(names(reopened, 'Users')).toEqual([['a@example.org', { stringValue: 'a' }]]);
    // openLogged seeds nothing, so p1 can only have come from its own file.
    expect(names(reopened, 'Psychics')).toEqual([['p1', { stringValue: 'seed' }]]);
    expect(readdirSync(folder)).toContain(`${victim}.damaged`);
    expect(lines).toEqual([expect.stringMatching(new RegExp(`${victim}.* is not a stored document; moved aside to `))]);
  });

  test('a journal naming files outside the documents folder is moved aside, not carried out', async () => {
    await open();
    const outside = path.join(dataDir, 'admin-token');
    writeFileSync(outside, 'secret\n');
    // Both entries would reach the token file through "..": the move would rename it into the
    // documents folder under a name of the usual form, and the remove would delete it.
    writeFileSync(
      path.join(dataDir, 'documents-journal.json'),
      JSON.stringify({
        moves: [{ temp: '../admin-token', file: `${'a'.repeat(40)}.json` }],
        removes: ['../admin-token'],
      }),
    );
    const { store: reopened, lines } = await openLogged();
    expect(readFileSync(outside, 'utf8')).toBe('secret\n');
    expect(names(reopened, 'Psychics')).toEqual([['p1', { stringValue: 'seed' }]]);
    // The refused journal is kept under another name, so its content can still be looked at and
    // the next start does not meet it again.
    expect(readdirSync(dataDir).sort()).toEqual(['admin-token', DOCUMENTS_DIR, 'documents-journal.json.damaged']);
    expect(lines).toEqual([expect.stringMatching(/documents-journal\.json is not a journal of document files/)]);
  });
});

describe('commits that arrive together', () => {
  test('are each checked against the ones before them, and the bound holds across them', async () => {
    const store = await open(5);
    const owner = (fields: Fields) => (fields.name as { stringValue: string }).stringValue.split(':')[0];
    // As the rules: a document is replaced only by whoever made it.
    const onlyItsMaker = (change: DocChange) => (before: (docPath: string) => { fields: Fields } | undefined) => {
      // The lookup must already show what earlier commits of the same burst have stored. If it
      // showed the state at the time of the call, all three makers would find the shared document
      // free.
      const existing = before(change.path);
      if (change.kind === 'set' && existing && owner(existing.fields) !== owner(change.fields))
        throw new Error('not yours');
    };
    // Eleven commits compete for five places: three makers want the same document, and eight
    // others want one document each.
    const attempts = [
      ...['a', 'b', 'c'].map((who) => set('Users/shared@example.org', `${who}:x`)),
      ...Array.from({ length: 8 }, (_, i) => set(`Users/u${i}@example.org`, `u${i}:x`)),
    ];
    // All the commits are started before any is awaited. allSettled keeps refusals beside
    // successes, in the order of the attempts.
    const results = await Promise.allSettled(attempts.map((change) => store.commit([change], onlyItsMaker(change))));
    const outcome = results.map((result) => result.status);
    // The first attempt creates the shared document, so b and c are turned away by the check. Four
    // of the u documents then fill the remaining places, which makes 1 + 4 = 5 successes.
    expect(outcome.slice(0, 3)).toEqual(['fulfilled', 'rejected', 'rejected']);
    expect(outcome.filter((status) => status === 'fulfilled')).toHaveLength(5);
    expect(names(await open(5), 'Users')).toEqual(names(store, 'Users'));
    expect(store.get('Users/shared@example.org')?.fields).toEqual(text('a:x'));
    // A successful commit resolves to its time. These must all differ, even for commits made in
    // the same instant.
    const times = results.flatMap((result) => (result.status === 'fulfilled' ? [result.value] : []));
    expect(new Set(times).size).toBe(times.length);
  });
});
