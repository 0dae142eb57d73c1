/*
 * Tests the append log against real files in a temporary folder made anew for each test. Most
 * checks look at the file as well as the entries in memory, and several open the log a second time
 * to see what a restart would find. They cover ordering, torn lines, dropping old entries, failed
 * writes and the takeover of an older format.
 */
import { appendFileSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import * as path from 'node:path';
import { AppendLog } from './appendLog';
import { failDiskWrites, removeDir, tempDir } from './testSupport';

let dir: string;
let file: string;
beforeEach(() => {
  dir = tempDir();
  file = path.join(dir, 'log.jsonl');
});
afterEach(() => removeDir(dir));

/**
 * Each call reads the same file afresh, so a second `open` shows what reached the disk and not
 * what the first log holds in memory.
 */
const open = (keep = 100) => AppendLog.open<{ n: number }>(file, { keep, boundName: 'entries kept' });
/**
 * The filter drops the empty string that splitting leaves after the final newline.
 */
const lines = () => readFileSync(file, 'utf8').split('\n').filter(Boolean);

test('an append adds one line and leaves the earlier ones byte for byte', async () => {
  const log = await open();
  await log.append({ n: 1 });
  const before = readFileSync(file, 'utf8');
  await log.append({ n: 2 });
  expect(readFileSync(file, 'utf8')).toBe(`${before}{"n":2}\n`);
  expect((await open()).entries).toEqual([{ n: 1 }, { n: 2 }]);
});

test('appends made at once are all kept, in call order', async () => {
  const log = await open();
  // All 40 calls are made before any write finishes. The first goes out alone, and the other 39
  // wait and are written as one batch, which must keep their order.
  await Promise.all(Array.from({ length: 40 }, (_, n) => log.append({ n })));
  expect((await open()).entries.map((e) => e.n)).toEqual(Array.from({ length: 40 }, (_, n) => n));
});

test('a last line cut off by a crash is dropped on open, and later appends start on a fresh line', async () => {
  // The first two lines take 16 bytes and end in a newline. The 5 bytes after them have none, so
  // the file is cut back to 16.
  writeFileSync(file, '{"n":1}\n{"n":2}\n{"n":');
  const log = await open();
  expect(log.entries).toEqual([{ n: 1 }, { n: 2 }]);
  await log.append({ n: 3 });
  // Had the torn piece stayed in the file, the new entry would be joined to it and both would be
  // unreadable.
  expect(lines()).toEqual(['{"n":1}', '{"n":2}', '{"n":3}']);
});

test('only the newest entries are kept; the file is rewritten once it holds twice as many', async () => {
  const log = await open(5);
  // Nine appends stay one short of the rewrite at 2 × 5 = 10 lines. Memory is already down to five
  // entries, so four have been dropped while the file still has nine lines.
  for (let n = 0; n < 9; n++) await log.append({ n });
  expect(log.entries.map((e) => e.n)).toEqual([4, 5, 6, 7, 8]);
  expect(lines()).toHaveLength(9);
  expect(log.bound.report()).toMatchObject({ limit: 5, used: 5, hits: 4, effect: 'oldest dropped' });

  await log.append({ n: 9 });
  // The tenth append resolves before the rewrite it sets off, so the test has to wait for the log
  // to settle before reading the file.
  await log.settled();
  expect(lines()).toEqual(['{"n":5}', '{"n":6}', '{"n":7}', '{"n":8}', '{"n":9}']);
  // The rewrite must leave no temporary file behind.
  expect(readdirSync(dir)).toEqual(['log.jsonl']);
});

test.each(['ENOSPC', 'EROFS'] as const)(
  'an append that fails with %s leaves the file as it was and is not kept',
  async (code) => {
    const log = await open();
    await log.append({ n: 1 });
    const before = readFileSync(file, 'utf8');

    const restore = failDiskWrites(code);
    try {
      await expect(log.append({ n: 2 })).rejects.toMatchObject({ code });
    } finally {
      // Restored even when the expectation fails, since the append below and later tests need a
      // disk that works.
      restore();
    }
    expect(readFileSync(file, 'utf8')).toBe(before);
    expect(log.entries).toEqual([{ n: 1 }]);

    // A failed append must not block the log: the next one goes through and starts on a line of
    // its own.
    await log.append({ n: 3 });
    expect(lines()).toEqual(['{"n":1}', '{"n":3}']);
  },
);

test('a log written by an older version as one JSON array is taken over once', async () => {
  const legacyFile = path.join(dir, 'log.json');
  writeFileSync(legacyFile, JSON.stringify([{ n: 1 }, { n: 2 }, { n: 3 }]));
  const log = await AppendLog.open<{ n: number }>(file, { keep: 2, boundName: 'entries kept', legacyFile });
  // The takeover applies `keep` as well, so of three old entries the newest two remain.
  expect(log.entries).toEqual([{ n: 2 }, { n: 3 }]);
  // The old file is gone, so a later open cannot take it over again.
  expect(readdirSync(dir)).toEqual(['log.jsonl']);
});

test('a line that is not an entry is skipped, not fatal', async () => {
  appendFileSync(file, '{"n":1}\nnot json\n{"n":2}\n');
  const parse = (raw: unknown) => {
    if (typeof (raw as { n?: unknown }).n !== 'number') throw new Error('not an entry');
    return raw as { n: number };
  };
  // "not json" already fails in JSON.parse and never reaches `parse`, but a throw from either is
  // caught in the same place and skips just that line.
  const log = await AppendLog.open(file, { keep: 10, boundName: 'entries kept', parse });
  expect(log.entries).toEqual([{ n: 1 }, { n: 2 }]);
});
