import type { CloudDatabasePort, CloudDocument, DeleteOutcome, WriteOutcome } from '../../platform/cloudDatabase';
import { onFreshStart } from '../../services/processState';
import { fakeAuth } from './auth';

type Collections = Map<string, Map<string, Record<string, unknown>>>;

const collections: Collections = new Map();
let failing = false;
let failingDelete: (path: string) => boolean = () => false;
// Rules as they were before anyone could delete: every delete refused.
let deletesRefused = false;
const reads: string[] = [];
const writes: Array<{ collection: string; id: string; data: Record<string, unknown> }> = [];
const deletes: string[] = [];
let held: Promise<void> | null = null;
let releaseHeld: () => void = () => undefined;

function collectionOf(name: string): Map<string, Record<string, unknown>> {
  let found = collections.get(name);
  if (!found) {
    found = new Map();
    collections.set(name, found);
  }
  return found;
}

// Like Firestore, a whole collection comes back ordered by document id.
export const cloudDatabase = {
  readCollection: async (name: string): Promise<CloudDocument[]> => {
    reads.push(name);
    if (failing) {
      throw new Error('database unreachable');
    }
    return [...collectionOf(name).entries()]
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([id, data]) => ({ id, data: structuredClone(data) }));
  },
  // Every write asked for is recorded, also one that then fails, so that a test of "writes nothing" can fail.
  replaceDocument: async (name: string, id: string, data: Record<string, unknown>): Promise<WriteOutcome> => {
    writes.push({ collection: name, id, data: structuredClone(data) });
    if (failing) {
      throw new Error('database unreachable');
    }
    if (id === '') {
      throw new Error('a document id must not be empty');
    }
    // The rules: a user's document carries its installation's uid, and only that installation replaces it; any
    // other installation writes its own copy under it, named by its uid.
    const existing = collectionOf(name).get(id);
    const owned = typeof data.ownerUid === 'string';
    if (name === 'Users' && (!owned || (existing && existing.ownerUid !== data.ownerUid))) {
      return 'refused';
    }
    if (/^Users\/[^/]+\/Installations$/.test(name) && (!owned || data.ownerUid !== id)) {
      return 'refused';
    }
    collectionOf(name).set(id, structuredClone(data));
    return 'written';
  },
  // The rules: only the installation whose uid a user's document carries deletes it (a missing one is not its to
  // delete), and each installation deletes its own copy, there or not.
  deleteDocument: async (name: string, id: string): Promise<DeleteOutcome> => {
    const path = `${name}/${id}`;
    deletes.push(path);
    await held;
    if (failing || failingDelete(path)) {
      throw new Error('database unreachable');
    }
    const uid = fakeAuth.uid();
    const existing = collectionOf(name).get(id);
    const own =
      name === 'Users'
        ? existing !== undefined && existing.ownerUid === uid
        : /^Users\/[^/]+\/Installations$/.test(name) && id === uid;
    if (deletesRefused || uid === null || !own) {
      return 'refused';
    }
    collectionOf(name).delete(id);
    return 'deleted';
  },
} satisfies CloudDatabasePort;

export const fakeCloudDatabase = {
  seed: (name: string, documents: Record<string, Record<string, unknown>>) => {
    for (const [id, data] of Object.entries(documents)) {
      collectionOf(name).set(id, data);
    }
  },
  document: (name: string, id: string) => collections.get(name)?.get(id),
  /** The collections read, in call order, failed reads included. */
  reads: () => [...reads],
  /** Every write asked for, in order, whether or not it took effect; `document` shows what did. */
  writes: () => [...writes],
  /** Every delete asked for, as "collection/id", in order, whether or not it took effect. */
  deletes: () => [...deletes],
  failWith: (fail: boolean) => {
    failing = fail;
  },
  /** Deletes of the documents the test names fail, as the network does between two calls. */
  failDeletesOf: (fails: (path: string) => boolean) => {
    failingDelete = fails;
  },
  refuseDeletes: (refuse: boolean) => {
    deletesRefused = refuse;
  },
  /** Holds every delete from now on until release(), like a database that does not answer. */
  holdDeletes: () => {
    held = new Promise((resolve) => {
      releaseHeld = resolve;
    });
  },
  release: () => {
    releaseHeld();
    held = null;
  },
  reset: () => {
    collections.clear();
    reads.length = 0;
    writes.length = 0;
    deletes.length = 0;
    failing = false;
    failingDelete = () => false;
    deletesRefused = false;
    held = null;
  },
};

onFreshStart(() => fakeCloudDatabase.reset());
