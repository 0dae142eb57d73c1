import * as path from 'node:path';
import type { Fields } from './firestoreValues';
import { isPlainObject } from './http';
import { JsonFile } from './store';

export interface StoredDoc {
  fields: Fields;
  createTime: string;
  updateTime: string;
}

/** Documents keyed by their path below the database root, e.g. "Psychics/psychic-01". */
export type DocMap = Readonly<Record<string, StoredDoc>>;

interface DbFile {
  documents: DocMap;
}

export type DocChange = { kind: 'set'; path: string; fields: Fields } | { kind: 'delete'; path: string };

export const DB_FILE = 'firestore.json';

/** Microsecond timestamps that always move forward, so each commit gets a distinct time. */
export class CommitClock {
  private last = 0n;

  next(): string {
    const now = BigInt(Date.now()) * 1000n;
    this.last = now > this.last ? now : this.last + 1n;
    const seconds = this.last / 1_000_000n;
    const micros = (this.last % 1_000_000n).toString().padStart(6, '0');
    return `${new Date(Number(seconds) * 1000).toISOString().slice(0, 19)}.${micros}Z`;
  }
}

function parseDbFile(raw: unknown): DbFile {
  if (!isPlainObject(raw) || !isPlainObject(raw.documents)) {
    throw new Error('expected {"documents": {...}}');
  }
  return raw as unknown as DbFile;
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

/** Applies changes in order to a copy; the original map is left as it was. */
export function applyChanges(docs: DocMap, changes: readonly DocChange[], time: string): Record<string, StoredDoc> {
  const next: Record<string, StoredDoc> = { ...docs };
  for (const change of changes) {
    if (change.kind === 'delete') {
      delete next[change.path];
    } else {
      const createTime = next[change.path]?.createTime ?? time;
      next[change.path] = { fields: change.fields, createTime, updateTime: time };
    }
  }
  return next;
}

export class DocumentStore {
  readonly clock = new CommitClock();

  private constructor(private readonly file: JsonFile<DbFile>) {}

  static async open(dataDir: string, seed: () => Record<string, Fields>): Promise<DocumentStore> {
    const clock = new CommitClock();
    const file = await JsonFile.open(path.join(dataDir, DB_FILE), parseDbFile, () => {
      const time = clock.next();
      const documents = Object.fromEntries(
        Object.entries(seed()).map(([docPath, fields]) => [docPath, { fields, createTime: time, updateTime: time }]),
      );
      return { documents };
    });
    return new DocumentStore(file);
  }

  get(docPath: string): StoredDoc | undefined {
    return this.file.value.documents[docPath];
  }

  /** Documents of one top-level collection, in id order. */
  list(collection: string): { id: string; doc: StoredDoc }[] {
    const prefix = `${collection}/`;
    return Object.entries(this.file.value.documents)
      .filter(([docPath]) => docPath.startsWith(prefix) && !docPath.slice(prefix.length).includes('/'))
      .map(([docPath, doc]) => ({ id: docPath.slice(prefix.length), doc }))
      .sort((a, b) => compareIds(a.id, b.id));
  }

  collections(): string[] {
    return [...new Set(Object.keys(this.file.value.documents).map(collectionOf))].sort(compareIds);
  }

  /**
   * Commits changes all or nothing. `check` sees the documents before and after and may throw to
   * refuse the commit; it runs inside the queue so no other commit slips in between.
   */
  async commit(changes: readonly DocChange[], check: (before: DocMap, after: DocMap) => void = () => undefined): Promise<string> {
    let time = '';
    await this.file.update((current) => {
      time = this.clock.next();
      const after = applyChanges(current.documents, changes, time);
      check(current.documents, after);
      return { documents: after };
    });
    return time;
  }

  /** Replaces every document of a collection in one atomic write. */
  async replaceCollection(collection: string, docs: Record<string, Fields>): Promise<void> {
    const sets: DocChange[] = Object.entries(docs).map(([id, fields]) => ({ kind: 'set', path: `${collection}/${id}`, fields }));
    await this.file.update((current) => {
      const stale = Object.keys(current.documents)
        .filter((docPath) => collectionOf(docPath) === collection)
        .map((docPath): DocChange => ({ kind: 'delete', path: docPath }));
      return { documents: applyChanges(current.documents, [...stale, ...sets], this.clock.next()) };
    });
  }

  settled(): Promise<void> {
    return this.file.settled();
  }
}
