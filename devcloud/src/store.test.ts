/*
 * Tests the atomic write helpers and JsonFile against real files in a temporary folder that is
 * made before each test and removed after it. The helper tests split a write into its two steps,
 * temp file and rename, to look at the state between them. The JsonFile tests check that updates
 * queue up, and that memory and disk agree afterwards.
 */
import { promises as fsp, readdirSync } from 'node:fs';
import * as path from 'node:path';
import { commitTempFile, JsonFile, readJsonFile, removeStaleTempFiles, writeJsonAtomic, writeTempFile } from './store';
import { removeDir, tempDir } from './testSupport';

let dir: string;
beforeEach(() => {
  dir = tempDir();
});
afterEach(() => removeDir(dir));

test('a crash between writing the temp file and renaming it leaves the old content readable', async () => {
  const file = path.join(dir, 'data.json');
  await writeJsonAtomic(file, { version: 1 });

  // Simulate the process dying after the temp file was written but before the rename.
  const temp = await writeTempFile(file, '{"version": 2, "half');

  // commitTempFile was not called, so the half-written text exists only under the temp name.
  expect(await readJsonFile(file)).toEqual({ version: 1 });
  expect(path.dirname(temp)).toBe(dir);
  await removeStaleTempFiles(dir);
  // The cleanup goes by the temp name pattern, which data.json does not match.
  expect(readdirSync(dir)).toEqual(['data.json']);
});

test('a finished temp file replaces the old content in one step', async () => {
  const file = path.join(dir, 'data.json');
  await writeJsonAtomic(file, { version: 1 });
  const temp = await writeTempFile(file, JSON.stringify({ version: 2 }));
  await commitTempFile(temp, file);
  expect(await readJsonFile(file)).toEqual({ version: 2 });
  expect(readdirSync(dir)).toEqual(['data.json']);
});

test('concurrent writes end with one whole value and no leftovers', async () => {
  const file = path.join(dir, 'data.json');
  // The payloads differ in length, from 5000 to 7900 characters, so a mix of two writes would
  // equal none of the values.
  const values = Array.from({ length: 30 }, (_, i) => ({ writer: i, payload: 'x'.repeat(5000 + i * 100) }));
  await Promise.all(values.map((value) => writeJsonAtomic(file, value)));
  const final = await readJsonFile(file);
  // writeJsonAtomic has no queue, so whichever rename comes last wins; the test accepts any
  // writer.
  expect(values).toContainEqual(final);
  expect(readdirSync(dir)).toEqual(['data.json']);
});

test('a missing file reads as undefined and a corrupt one names the file', async () => {
  expect(await readJsonFile(path.join(dir, 'none.json'))).toBeUndefined();
  await fsp.writeFile(path.join(dir, 'bad.json'), '{oops');
  await expect(readJsonFile(path.join(dir, 'bad.json'))).rejects.toThrow(/bad\.json is not valid JSON/);
});

test('JsonFile runs concurrent updates one after another so none is lost', async () => {
  const file = path.join(dir, 'counter.json');
  const counter = await JsonFile.open(
    file,
    (raw) => raw as { n: number },
    () => ({ n: 0 }),
  );
  // All 25 updates are asked for before the first one runs. Each adds 1 to what the previous one
  // left; if they shared the starting value, the result would be 1.
  await Promise.all(Array.from({ length: 25 }, () => counter.update((c) => ({ n: c.n + 1 }))));
  expect(counter.value).toEqual({ n: 25 });
  expect(await readJsonFile(file)).toEqual({ n: 25 });
});

test('JsonFile keeps the old value in memory and on disk when an update throws', async () => {
  const file = path.join(dir, 'list.json');
  const list = await JsonFile.open(
    file,
    (raw) => raw as string[],
    () => ['a'],
  );
  // The throw comes before the write and rejects this call only. The queue swallows the error, so
  // the next update still runs, starting from ['a'].
  await expect(
    list.update(() => {
      throw new Error('refused');
    }),
  ).rejects.toThrow('refused');
  await list.update((items) => [...items, 'b']);
  expect(list.value).toEqual(['a', 'b']);

  // Reads back from disk. The file exists, so the seed must not be used; seeing 'seed' would mean
  // the updates were never written.
  const reopened = await JsonFile.open(
    file,
    (raw) => raw as string[],
    () => ['seed'],
  );
  expect(reopened.value).toEqual(['a', 'b']);
});
