import { randomBytes } from 'node:crypto';
import { promises as fsp } from 'node:fs';
import * as path from 'node:path';

export interface WriteOptions {
  mode?: number;
}

/** Users documents and logs are personal: the data folder and all in it are for its owner alone. */
export const FILE_MODE = 0o600;
export const FOLDER_MODE = 0o700;

const TEMP_NAME = /^\..+\.[0-9a-f]{12}\.tmp$/;

/** Writes and fsyncs a temp file next to `file` and returns its path; the caller renames it into place. */
export async function writeTempFile(file: string, data: string | Buffer, opts: WriteOptions = {}): Promise<string> {
  // Same folder as the target, so the rename never crosses file systems.
  const temp = path.join(path.dirname(file), `.${path.basename(file)}.${randomBytes(6).toString('hex')}.tmp`);
  const handle = await fsp.open(temp, 'wx', opts.mode ?? FILE_MODE);
  try {
    try {
      await handle.writeFile(data);
      if (opts.mode !== undefined) {
        // The umask may have narrowed or the platform widened the mode given to open.
        await handle.chmod(opts.mode);
      }
      await handle.sync();
    } finally {
      await handle.close();
    }
  } catch (error) {
    // A full disk fails here; a half-written temp file must not take what space is left.
    await fsp.rm(temp, { force: true }).catch(() => undefined);
    throw error;
  }
  return temp;
}

/** Moves a finished temp file over `file` and makes the rename itself durable. */
export async function commitTempFile(temp: string, file: string): Promise<void> {
  await fsp.rename(temp, file);
  await syncFolder(path.dirname(file));
}

/** Removes `file` durably; a file that is already gone is fine. */
export async function removeFileDurably(file: string): Promise<void> {
  try {
    await fsp.unlink(file);
  } catch (error) {
    if (isErrno(error, 'ENOENT')) return;
    throw error;
  }
  await syncFolder(path.dirname(file));
}

export async function syncFolder(dir: string): Promise<void> {
  let handle: fsp.FileHandle | undefined;
  try {
    handle = await fsp.open(dir, 'r');
    await handle.sync();
  } catch {
    // Some platforms cannot open or fsync a folder; the rename is still atomic there.
  } finally {
    await handle?.close();
  }
}

/** Replaces `file` so that readers see either the old or the new content, never a mix. */
export async function writeFileAtomic(file: string, data: string | Buffer, opts: WriteOptions = {}): Promise<void> {
  const temp = await writeTempFile(file, data, opts);
  try {
    await commitTempFile(temp, file);
  } catch (error) {
    await fsp.rm(temp, { force: true }).catch(() => undefined);
    throw error;
  }
}

export async function writeJsonAtomic(file: string, value: unknown): Promise<void> {
  await writeFileAtomic(file, `${JSON.stringify(value, null, 2)}\n`);
}

/** Reads a JSON file; undefined when it does not exist. */
export async function readJsonFile(file: string): Promise<unknown> {
  let text: string;
  try {
    text = await fsp.readFile(file, 'utf8');
  } catch (error) {
    if (isErrno(error, 'ENOENT')) {
      return undefined;
    }
    throw error;
  }
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new Error(`${file} is not valid JSON (${(error as Error).message}); fix or delete it`);
  }
}

/**
 * Makes the data folder if it is missing, and narrows it, the folders in it and their files to their owner,
 * also when an older version made them readable by others.
 */
export async function secureDataDir(dataDir: string, log: (line: string) => void = () => undefined): Promise<void> {
  await fsp.mkdir(dataDir, { recursive: true, mode: FOLDER_MODE });
  if (process.platform === 'win32') return;
  let loosened = 0;
  const narrow = async (target: string, mode: number) => {
    const stat = await fsp.lstat(target);
    if (stat.isSymbolicLink() || (stat.mode & 0o777) === mode) return;
    await fsp.chmod(target, mode);
    loosened++;
  };
  await narrow(dataDir, FOLDER_MODE);
  for (const entry of await fsp.readdir(dataDir, { withFileTypes: true })) {
    const full = path.join(dataDir, entry.name);
    if (entry.isFile()) await narrow(full, FILE_MODE);
    if (!entry.isDirectory()) continue;
    await narrow(full, FOLDER_MODE);
    const files = (await fsp.readdir(full, { withFileTypes: true })).filter((inner) => inner.isFile());
    // A few at a time: a documents folder holds thousands.
    for (let i = 0; i < files.length; i += 64) {
      await Promise.all(files.slice(i, i + 64).map((inner) => narrow(path.join(full, inner.name), FILE_MODE)));
    }
  }
  if (loosened > 0) log(`the data folder ${dataDir} had ${loosened} entries readable by others; narrowed to the owner`);
}

/** Deletes temp files left behind by a process that was killed between write and rename. */
export async function removeStaleTempFiles(dir: string): Promise<void> {
  let names: string[];
  try {
    names = await fsp.readdir(dir);
  } catch (error) {
    if (isErrno(error, 'ENOENT')) return;
    throw error;
  }
  for (const name of names) {
    if (TEMP_NAME.test(name)) {
      await fsp.rm(path.join(dir, name), { force: true });
    }
  }
}

// Not instanceof Error: errors from Node's core may come from another realm (as under jest).
export function isErrno(error: unknown, code: string): boolean {
  return typeof error === 'object' && error !== null && (error as NodeJS.ErrnoException).code === code;
}

/** The data folder ran out of space (or quota). */
export function isDiskFull(error: unknown): boolean {
  return isErrno(error, 'ENOSPC') || isErrno(error, 'EDQUOT');
}

/** The data folder cannot be written at all. */
export function isReadOnly(error: unknown): boolean {
  return isErrno(error, 'EROFS') || isErrno(error, 'EACCES') || isErrno(error, 'EPERM');
}

/**
 * One JSON file held in memory. Updates run one at a time, each computed from the value the
 * previous one left, and the memory copy changes only after the file is safely written.
 * `change` must return a new value rather than modify the one it gets.
 */
export class JsonFile<T> {
  private queue: Promise<unknown> = Promise.resolve();

  private constructor(
    readonly file: string,
    private current: T,
  ) {}

  static async open<T>(file: string, parse: (raw: unknown) => T, seed: () => T): Promise<JsonFile<T>> {
    const raw = await readJsonFile(file);
    if (raw === undefined) {
      const first = seed();
      await writeJsonAtomic(file, first);
      return new JsonFile(file, first);
    }
    try {
      return new JsonFile(file, parse(raw));
    } catch (error) {
      throw new Error(`${file}: ${(error as Error).message}; fix or delete it`);
    }
  }

  get value(): T {
    return this.current;
  }

  update(change: (current: T) => T): Promise<T> {
    const run = this.queue.then(async () => {
      const next = change(this.current);
      await writeJsonAtomic(this.file, next);
      this.current = next;
      return next;
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** Resolves once every update asked for so far has finished. */
  async settled(): Promise<void> {
    await this.queue;
  }
}
