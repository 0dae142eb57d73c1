import { createHash } from 'node:crypto';
import { promises as fsp } from 'node:fs';
import * as path from 'node:path';
import { Bound } from './bounds';
import type { Fields } from './firestoreValues';
import { HttpError, isPlainObject } from './http';
import {
  FOLDER_MODE,
  isErrno,
  readJsonFile,
  removeFileDurably,
  removeStaleTempFiles,
  syncFolder,
  writeJsonAtomic,
  writeTempFile,
} from './store';

export interface StoredDoc {
  fields: Fields;
  createTime: string;
  updateTime: string;
}

/** Looks a document up by its path below the database root, e.g. "Psychics/psychic-01". */
export type DocLookup = (docPath: string) => StoredDoc | undefined;

export type DocChange = { kind: 'set'; path: string; fields: Fields } | { kind: 'delete'; path: string };

/** One file per document in this folder, so that a write costs the size of one document. */
export const DOCUMENTS_DIR = 'documents';
/** Written by older devcloud versions: every document in one file; taken over on first start. */
export const LEGACY_DB_FILE = 'firestore.json';
/** A commit of several documents, kept until every one of them is in place. */
const JOURNAL_FILE = 'documents-journal.json';

/** Microsecond timestamps that always move forward, so each commit gets a distinct time. */
export class CommitClock {
  /** Microseconds since 1970: well within the integers a number holds exactly. */
  private last = 0;

  next(): string {
    const now = Date.now() * 1000;
    this.last = now > this.last ? now : this.last + 1;
    const seconds = Math.floor(this.last / 1_000_000);
    const micros = String(this.last % 1_000_000).padStart(6, '0');
    return `${new Date(seconds * 1000).toISOString().slice(0, 19)}.${micros}Z`;
  }
}

export function collectionOf(docPath: string): string {
  return docPath.slice(0, docPath.indexOf('/'));
}

export function idOf(docPath: string): string {
  return docPath.slice(docPath.lastIndexOf('/') + 1);
}

/** Firestore orders ids by their UTF-8 bytes. */
export function compareIds(a: string, b: string): number {
  return Buffer.compare(Buffer.from(a, 'utf8'), Buffer.from(b, 'utf8'));
}

interface DocFile extends StoredDoc {
  path: string;
}

function isStoredDoc(raw: unknown): raw is DocFile {
  return (
    isPlainObject(raw) &&
    typeof raw.path === 'string' &&
    isPlainObject(raw.fields) &&
    typeof raw.createTime === 'string' &&
    typeof raw.updateTime === 'string'
  );
}

/**
 * Ids are any text (an e-mail address, say), so file names are a hash of the path: no escaping,
 * no length limit, no two ids meeting on a file system that ignores case.
 */
function fileNameOf(docPath: string): string {
  return `${createHash('sha256').update(docPath).digest('hex').slice(0, 40)}.json`;
}

interface WaitingCommit {
  changes: readonly DocChange[];
  check: (before: DocLookup, after: DocLookup) => void;
  resolve: (time: string) => void;
  reject: (error: unknown) => void;
}

interface Journal {
  /** File names in the documents folder: temp files to move into place, and documents to remove. */
  moves: { temp: string; file: string }[];
  removes: string[];
}

export class DocumentStore {
  readonly clock = new CommitClock();
  private readonly byCollection = new Map<string, Map<string, StoredDoc>>();
  /** `list` of each collection read since it last changed. */
  private readonly sorted = new Map<string, readonly { id: string; doc: StoredDoc }[]>();
  private queue: Promise<unknown> = Promise.resolve();
  /** Commits asked for while the one before is being written: they go to disk together. */
  private waiting: WaitingCommit[] = [];
  /** A journal whose commit was acknowledged but whose files are not all in place yet. */
  private journalLeft = false;
  readonly bound: Bound;

  private constructor(
    private readonly dir: string,
    private readonly journalFile: string,
    readonly maxPerCollection: number,
    private readonly log: (line: string) => void,
  ) {
    this.bound = new Bound('documents per collection', maxPerCollection, 'refused (429)', () =>
      Math.max(0, ...[...this.byCollection.values()].map((docs) => docs.size)),
    );
  }

  static async open(
    dataDir: string,
    seed: () => Record<string, Fields>,
    maxPerCollection = 20_000,
    log: (line: string) => void = () => undefined,
  ): Promise<DocumentStore> {
    const dir = path.join(dataDir, DOCUMENTS_DIR);
    const store = new DocumentStore(dir, path.join(dataDir, JOURNAL_FILE), maxPerCollection, log);
    const legacyFile = path.join(dataDir, LEGACY_DB_FILE);
    const legacy = await readJsonFile(legacyFile);
    if (!(await exists(dir))) {
      await createFolder(dir, legacy === undefined ? seed() : undefined, store.clock.next());
    }
    await store.finishJournal();
    await removeStaleTempFiles(dir);
    await store.load();
    if (legacy !== undefined) await store.takeOver(legacy, legacyFile);
    return store;
  }

  private async load(): Promise<void> {
    const names = (await fsp.readdir(this.dir)).filter((name) => name.endsWith('.json'));
    const read = async (name: string) => {
      const file = path.join(this.dir, name);
      const raw = await readJsonFile(file).catch(() => undefined);
      if (!isStoredDoc(raw) || fileNameOf(raw.path) !== name) {
        // One damaged file must not keep every other document from being served.
        await moveAside(file, this.log, 'is not a stored document');
        return;
      }
      this.put(raw.path, { fields: raw.fields, createTime: raw.createTime, updateTime: raw.updateTime });
    };
    // A few reads at a time: thousands at once would run out of file handles.
    for (let i = 0; i < names.length; i += 64) {
      await Promise.all(names.slice(i, i + 64).map(read));
    }
  }

  /** Moves the documents of an older firestore.json into one file each, then removes it. */
  private async takeOver(raw: unknown, legacyFile: string): Promise<void> {
    if (!isPlainObject(raw) || !isPlainObject(raw.documents)) {
      throw new Error(`${legacyFile}: expected {"documents": {...}}; fix or delete it`);
    }
    const docs = new Map(Object.entries(raw.documents as Record<string, StoredDoc>));
    // Again after a crash half way: the old file goes only once all of its documents are in place.
    for (const [docPath, doc] of docs) {
      await writeJsonAtomic(path.join(this.dir, fileNameOf(docPath)), { path: docPath, ...doc });
      this.put(docPath, doc);
    }
    await removeFileDurably(legacyFile);
  }

  private put(docPath: string, doc: StoredDoc | null): void {
    const collection = collectionOf(docPath);
    this.sorted.delete(collection);
    const id = docPath.slice(collection.length + 1);
    const docs = this.byCollection.get(collection) ?? new Map<string, StoredDoc>();
    if (doc) {
      docs.set(id, doc);
      this.byCollection.set(collection, docs);
    } else {
      docs.delete(id);
      if (docs.size === 0) this.byCollection.delete(collection);
    }
  }

  get(docPath: string): StoredDoc | undefined {
    const collection = collectionOf(docPath);
    return this.byCollection.get(collection)?.get(docPath.slice(collection.length + 1));
  }

  /** Documents of one top-level collection, in id order; kept until the collection next changes. */
  list(collection: string): readonly { id: string; doc: StoredDoc }[] {
    let listed = this.sorted.get(collection);
    if (!listed) {
      listed = [...(this.byCollection.get(collection) ?? new Map<string, StoredDoc>())]
        .filter(([id]) => !id.includes('/'))
        .map(([id, doc]) => ({ id, doc, key: Buffer.from(id, 'utf8') }))
        .sort((a, b) => Buffer.compare(a.key, b.key))
        .map(({ id, doc }) => ({ id, doc }));
      this.sorted.set(collection, listed);
    }
    return listed;
  }

  /** Documents of the subcollection `sub` under every document of `collection`, by parent id then id. */
  listUnder(collection: string, sub: string): { parentId: string; id: string; doc: StoredDoc }[] {
    const found: { parentId: string; id: string; doc: StoredDoc }[] = [];
    for (const [path, doc] of this.byCollection.get(collection) ?? []) {
      const parts = path.split('/');
      if (parts.length === 3 && parts[1] === sub) found.push({ parentId: parts[0]!, id: parts[2]!, doc });
    }
    return found.sort((a, b) => compareIds(a.parentId, b.parentId) || compareIds(a.id, b.id));
  }

  /** Every document stored under the collection, those of its subcollections included. */
  count(collection: string): number {
    return this.byCollection.get(collection)?.size ?? 0;
  }

  collections(): string[] {
    return [...this.byCollection.keys()].sort(compareIds);
  }

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work);
    this.queue = run.catch(() => undefined);
    return run;
  }

  /**
   * Commits changes all or nothing. `check` sees the documents before and after and may throw to
   * refuse the commit; it runs in turn, so no other commit slips in between.
   *
   * Commits that arrive while another is being written wait and then go to disk together, as one write of the
   * documents they leave (one fsync for all): each is checked against what the ones before it left, each gets a
   * time of its own, and none is acknowledged before all of them are durable.
   */
  commit(
    changes: readonly DocChange[],
    check: (before: DocLookup, after: DocLookup) => void = () => undefined,
  ): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      this.waiting.push({ changes, check, resolve, reject });
      if (this.waiting.length === 1) void this.enqueue(() => this.commitWaiting());
    });
  }

  private async commitWaiting(): Promise<void> {
    const batch = this.waiting;
    this.waiting = [];
    const next = new Map<string, StoredDoc | null>();
    const growth = new Map<string, number>();
    const before: DocLookup = (docPath) => (next.has(docPath) ? (next.get(docPath) ?? undefined) : this.get(docPath));
    const accepted: { item: WaitingCommit; time: string }[] = [];
    for (const item of batch) {
      const time = this.clock.next();
      const mine = new Map<string, StoredDoc | null>();
      const after: DocLookup = (docPath) => (mine.has(docPath) ? (mine.get(docPath) ?? undefined) : before(docPath));
      for (const change of item.changes) {
        mine.set(
          change.path,
          change.kind === 'delete'
            ? null
            : { fields: change.fields, createTime: after(change.path)?.createTime ?? time, updateTime: time },
        );
      }
      try {
        item.check(before, after);
        this.checkRoom(mine, before, growth);
      } catch (error) {
        item.reject(error);
        continue;
      }
      for (const [docPath, doc] of mine) next.set(docPath, doc);
      accepted.push({ item, time });
    }
    try {
      if (next.size > 0) await this.persist(next);
    } catch (error) {
      accepted.forEach(({ item }) => item.reject(error));
      return;
    }
    accepted.forEach(({ item, time }) => item.resolve(time));
  }

  /** Replaces every document of a collection in one commit. */
  async replaceCollection(collection: string, docs: Record<string, Fields>): Promise<void> {
    await this.enqueue(async () => {
      const time = this.clock.next();
      const next = new Map<string, StoredDoc | null>(
        this.list(collection).map(({ id }) => [`${collection}/${id}`, null]),
      );
      for (const [id, fields] of Object.entries(docs)) {
        next.set(`${collection}/${id}`, { fields, createTime: time, updateTime: time });
      }
      this.checkRoom(next, (docPath) => this.get(docPath), new Map());
      await this.persist(next);
    });
  }

  /**
   * Refuses changes that would take a collection past its bound. `growth` holds what the commits accepted before
   * in the same write add, and takes this one's share when it passes.
   */
  private checkRoom(
    changes: ReadonlyMap<string, StoredDoc | null>,
    before: DocLookup,
    growth: Map<string, number>,
  ): void {
    const mine = new Map<string, number>();
    for (const [docPath, doc] of changes) {
      const delta = (doc ? 1 : 0) - (before(docPath) ? 1 : 0);
      mine.set(collectionOf(docPath), (mine.get(collectionOf(docPath)) ?? 0) + delta);
    }
    for (const [collection, delta] of mine) {
      if (delta > 0 && this.count(collection) + (growth.get(collection) ?? 0) + delta > this.maxPerCollection) {
        this.bound.hit();
        throw new HttpError(
          429,
          `the devcloud keeps at most ${this.maxPerCollection} documents in ${collection}; nothing was written`,
          'RESOURCE_EXHAUSTED',
        );
      }
    }
    for (const [collection, delta] of mine) growth.set(collection, (growth.get(collection) ?? 0) + delta);
  }

  /**
   * Writes the changed documents and only then updates memory. One document is one atomic rename;
   * several go through a journal, so that a crash part way is finished on the next start.
   */
  private async persist(next: ReadonlyMap<string, StoredDoc | null>): Promise<void> {
    const file = (docPath: string) => path.join(this.dir, fileNameOf(docPath));
    const sets = [...next].filter((entry): entry is [string, StoredDoc] => entry[1] !== null);
    const removes = [...next].filter(([, doc]) => doc === null).map(([docPath]) => fileNameOf(docPath));
    // An older commit goes in first, or it would later undo this one.
    if (this.journalLeft) await this.finishJournal();
    if (next.size === 1 && sets.length === 1) {
      const [docPath, doc] = sets[0] as [string, StoredDoc];
      await writeJsonAtomic(file(docPath), { path: docPath, ...doc });
    } else if (next.size === 1) {
      await removeFileDurably(path.join(this.dir, removes[0] as string));
    } else if (next.size > 1) {
      const moves: Journal['moves'] = [];
      try {
        // A few at a time: each waits for its own fsync, and thousands at once would run out of file handles.
        for (let i = 0; i < sets.length; i += 64) {
          const written = await Promise.allSettled(
            sets.slice(i, i + 64).map(async ([docPath, doc]) => {
              const temp = await writeTempFile(
                file(docPath),
                `${JSON.stringify({ path: docPath, ...doc }, null, 2)}\n`,
              );
              moves.push({ temp: path.basename(temp), file: fileNameOf(docPath) });
            }),
          );
          const failed = written.find((result) => result.status === 'rejected');
          if (failed) throw failed.reason;
        }
        await writeJsonAtomic(this.journalFile, { moves, removes } satisfies Journal);
      } catch (error) {
        // Nothing is in place yet: drop what was written and leave every document as it was.
        await Promise.all(
          moves.map(({ temp }) => fsp.rm(path.join(this.dir, temp), { force: true }).catch(() => undefined)),
        );
        throw error;
      }
      // The journal is the commit: should a move fail now, the next commit or start finishes it.
      await this.finishJournal().catch(() => {
        this.journalLeft = true;
      });
    }
    for (const [docPath, doc] of next) this.put(docPath, doc);
  }

  /** Carries out a journal that was written whole: its commit counts as made. */
  private async finishJournal(): Promise<void> {
    const raw = await readJsonFile(this.journalFile).catch(() => null);
    if (raw === undefined) return;
    const journal = asJournal(raw);
    if (!journal) {
      // Not one this store wrote: carrying it out could move files anywhere.
      await moveAside(this.journalFile, this.log, 'is not a journal of document files');
      this.journalLeft = false;
      return;
    }
    for (const { temp, file } of journal.moves) {
      try {
        await fsp.rename(path.join(this.dir, temp), path.join(this.dir, file));
      } catch (error) {
        // Moved already, before a crash.
        if (!isErrno(error, 'ENOENT')) throw error;
      }
    }
    for (const file of journal.removes) await removeFileDurably(path.join(this.dir, file));
    await syncFolder(this.dir);
    await removeFileDurably(this.journalFile);
    this.journalLeft = false;
  }

  settled(): Promise<void> {
    return this.queue.then(() => undefined);
  }
}

const DOC_FILE = /^[0-9a-f]{40}\.json$/;
const TEMP_OF = (file: string) => new RegExp(`^\\.${file.replace('.', '\\.')}\\.[0-9a-f]{12}\\.tmp$`);

/** A journal whose every name is a document file of this folder, or its temp file; undefined for anything else. */
function asJournal(raw: unknown): Journal | undefined {
  if (!isPlainObject(raw) || !Array.isArray(raw.moves) || !Array.isArray(raw.removes)) return undefined;
  const moves = raw.moves as unknown[];
  const removes = raw.removes as unknown[];
  const goodMove = (move: unknown) =>
    isPlainObject(move) &&
    typeof move.file === 'string' &&
    typeof move.temp === 'string' &&
    DOC_FILE.test(move.file) &&
    TEMP_OF(move.file).test(move.temp);
  const goodRemove = (file: unknown) => typeof file === 'string' && DOC_FILE.test(file);
  return moves.every(goodMove) && removes.every(goodRemove) ? (raw as unknown as Journal) : undefined;
}

/** Renames a file that cannot be used to NAME.damaged (or NAME.TIME.damaged) beside it, and says so. */
async function moveAside(file: string, log: (line: string) => void, why: string): Promise<void> {
  let aside = `${file}.damaged`;
  if (await exists(aside)) aside = `${file}.${Date.now()}.damaged`;
  await fsp.rename(file, aside);
  await syncFolder(path.dirname(file));
  log(`${file} ${why}; moved aside to ${path.basename(aside)}`);
}

/** Builds the documents folder beside its final place and moves it there whole, so a crash leaves none or all. */
async function createFolder(dir: string, seed: Record<string, Fields> | undefined, time: string): Promise<void> {
  const building = `${dir}.new`;
  await fsp.rm(building, { recursive: true, force: true });
  await fsp.mkdir(building, { recursive: true, mode: FOLDER_MODE });
  const entries = Object.entries(seed ?? {});
  // A few at a time: each waits for its own fsync, and thousands at once would run out of file handles.
  for (let i = 0; i < entries.length; i += 64) {
    await Promise.all(
      entries.slice(i, i + 64).map(([docPath, fields]) =>
        writeJsonAtomic(path.join(building, fileNameOf(docPath)), {
          path: docPath,
          fields,
          createTime: time,
          updateTime: time,
        }),
      ),
    );
  }
  await fsp.rename(building, dir);
  await syncFolder(path.dirname(dir));
}

async function exists(file: string): Promise<boolean> {
  try {
    await fsp.access(file);
    return true;
  } catch {
    return false;
  }
}
