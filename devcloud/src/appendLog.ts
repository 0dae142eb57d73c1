import { promises as fsp } from 'node:fs';
import { Bound } from './bounds';
import { isErrno, readJsonFile, removeFileDurably, writeFileAtomic } from './store';

export interface AppendLogOptions<T> {
  /** Newest entries kept; older ones are dropped. */
  keep: number;
  /** Name shown by the admin's status, e.g. "analytics events kept". */
  boundName: string;
  /** Checks one stored entry; an entry it throws on is skipped. */
  parse?: (raw: unknown) => T;
  /** A whole-array JSON file written by an older devcloud, taken over once. */
  legacyFile?: string;
  /**
   * For a log of changes to a state that its owner keeps: the entries that rebuild that state as it is now.
   * Compaction writes these rather than the newest `keep`, so that nothing the state still needs is dropped;
   * `entries` then holds only what was read at open, to rebuild the state from.
   */
  snapshot?: () => readonly T[];
}

/**
 * A log kept as one JSON line per entry. An append writes only the new lines and fsyncs them
 * before it resolves, so an acknowledged entry survives kill -9; appends that arrive while one is
 * being written go out together. When the file holds twice `keep` lines it is rewritten with the
 * newest `keep`, atomically.
 */
export class AppendLog<T> {
  private readonly items: T[];
  private linesOnDisk: number;
  /** Bytes of whole lines in the file; a failed append is cut back to this. */
  private size: number;
  private torn = false;
  private pending: { line: string; entry: T; done: (error?: unknown) => void }[] = [];
  private flushing: Promise<void> | undefined;
  /** Lines on disk at which the file is next rewritten. */
  private compactAt: number;
  readonly bound: Bound;

  private constructor(
    readonly file: string,
    private readonly keep: number,
    boundName: string,
    state: { items: T[]; lines: number; size: number },
    private readonly snapshot?: () => readonly T[],
  ) {
    this.items = state.items;
    this.linesOnDisk = state.lines;
    this.size = state.size;
    this.compactAt = 2 * keep;
    this.bound = new Bound(boundName, keep, 'oldest dropped', () => this.items.length);
  }

  static async open<T>(file: string, opts: AppendLogOptions<T>): Promise<AppendLog<T>> {
    const parse = opts.parse ?? ((raw: unknown) => raw as T);
    if (opts.legacyFile !== undefined) await takeOverLegacy(file, opts.legacyFile, opts.keep);
    let text = '';
    try {
      text = await fsp.readFile(file, 'utf8');
    } catch (error) {
      if (!isErrno(error, 'ENOENT')) throw error;
      // Created now, so that a first append that fails leaves no file behind.
      await writeFileAtomic(file, '');
    }
    // A process killed mid-append leaves a last line without its newline: that entry was never acknowledged.
    const whole = text.slice(0, text.lastIndexOf('\n') + 1);
    if (whole.length < text.length) await fsp.truncate(file, Buffer.byteLength(whole));
    const items: T[] = [];
    const lines = whole.split('\n').filter((line) => line.length > 0);
    for (const line of lines) {
      try {
        items.push(parse(JSON.parse(line) as unknown));
      } catch {
        // A line that is not an entry is skipped rather than losing the whole log.
      }
    }
    return new AppendLog(
      file,
      opts.keep,
      opts.boundName,
      {
        items: opts.snapshot ? items : items.slice(-opts.keep),
        lines: lines.length,
        size: Buffer.byteLength(whole),
      },
      opts.snapshot,
    );
  }

  /** The newest entries, oldest first. */
  get entries(): readonly T[] {
    return this.items;
  }

  append(entry: T): Promise<void> {
    const line = `${JSON.stringify(entry)}\n`;
    return new Promise<void>((resolve, reject) => {
      this.pending.push({ line, entry, done: (error) => (error === undefined ? resolve() : reject(error)) });
      this.flushing ??= this.flush();
    });
  }

  private async flush(): Promise<void> {
    while (this.pending.length > 0) {
      const batch = this.pending;
      this.pending = [];
      try {
        await this.write(batch.map((item) => item.line).join(''));
      } catch (error) {
        batch.forEach((item) => item.done(error));
        continue;
      }
      this.linesOnDisk += batch.length;
      if (!this.snapshot) {
        for (const item of batch) this.items.push(item.entry);
        const over = this.items.length - this.keep;
        if (over > 0) {
          this.items.splice(0, over);
          this.bound.hit(over);
        }
      }
      batch.forEach((item) => item.done());
      if (this.linesOnDisk >= this.compactAt) await this.compact();
    }
    this.flushing = undefined;
  }

  private async write(text: string): Promise<void> {
    const handle = await fsp.open(this.file, 'a');
    try {
      if (this.torn) {
        await handle.truncate(this.size);
        this.torn = false;
      }
      await handle.writeFile(text);
      await handle.datasync();
      this.size += Buffer.byteLength(text);
    } catch (error) {
      // Cut a partly written batch off so that the file holds whole lines only.
      this.torn = true;
      await handle
        .truncate(this.size)
        .then(() => {
          this.torn = false;
        })
        .catch(() => undefined);
      throw error;
    } finally {
      await handle.close();
    }
  }

  private async compact(): Promise<void> {
    if (this.snapshot) {
      // The owner applies an entry once its append is acknowledged; let that happen before the state is read.
      await new Promise((resolve) => setImmediate(resolve));
    }
    const kept = this.snapshot ? this.snapshot() : this.items;
    const text = kept.map((entry) => `${JSON.stringify(entry)}\n`).join('');
    try {
      await writeFileAtomic(this.file, text);
    } catch {
      // The longer file is still correct; try again after later appends.
      return;
    }
    this.linesOnDisk = kept.length;
    this.size = Buffer.byteLength(text);
    // A state as large as the log itself would otherwise be rewritten on every append.
    this.compactAt = Math.max(2 * this.keep, 2 * kept.length);
  }

  /** Resolves once every append asked for so far has been written or has failed. */
  async settled(): Promise<void> {
    while (this.flushing) await this.flushing;
  }
}

async function takeOverLegacy(file: string, legacyFile: string, keep: number): Promise<void> {
  const legacy = await readJsonFile(legacyFile);
  if (legacy === undefined) return;
  let exists = true;
  await fsp.access(file).catch(() => {
    exists = false;
  });
  // When both exist, the line file was written whole before the old file was due to go.
  if (!exists && Array.isArray(legacy)) {
    await writeFileAtomic(
      file,
      legacy
        .slice(-keep)
        .map((entry) => `${JSON.stringify(entry)}\n`)
        .join(''),
    );
  }
  await removeFileDurably(legacyFile);
}
