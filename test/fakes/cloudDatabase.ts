import type { CloudDatabasePort, CloudDocument, WriteOutcome } from '../../platform/cloudDatabase';
import { onFreshStart } from '../../services/processState';

type Collections = Map<string, Map<string, Record<string, unknown>>>;

const collections: Collections = new Map();
let failing = false;
const reads: string[] = [];
const writes: Array<{ collection: string; id: string; data: Record<string, unknown> }> = [];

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
  failWith: (fail: boolean) => {
    failing = fail;
  },
  reset: () => {
    collections.clear();
    reads.length = 0;
    writes.length = 0;
    failing = false;
  },
};

onFreshStart(() => fakeCloudDatabase.reset());
