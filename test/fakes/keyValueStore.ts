import type { KeyValueStorePort } from '../../platform/keyValueStore';
import { onFreshStart } from '../../services/processState';

type Failure = 'read' | 'write' | 'writeAtOnce' | 'remove' | null;

const data = new Map<string, string>();
let failure: Failure = null;
let queue: Promise<unknown> = Promise.resolve();
let releaseHeld: () => void = () => undefined;

// Like the real store, operations run one after another in the order they were issued.
function enqueue<T>(operation: () => T): Promise<T> {
  const next = queue.then(operation);
  queue = next.catch(() => undefined);
  return next;
}

export const keyValueStore = {
  getItem: (key: string) =>
    enqueue(() => {
      if (failure === 'read') {
        throw new Error('read failed');
      }
      return data.get(key) ?? null;
    }),
  setItem: (key: string, value: string) => {
    if (failure === 'writeAtOnce') {
      throw new Error('store unavailable');
    }
    return enqueue(() => {
      if (failure === 'write') {
        throw new Error('write failed');
      }
      data.set(key, value);
    });
  },
  removeItems: (keys: readonly string[]) =>
    enqueue(() => {
      if (failure === 'remove') {
        throw new Error('remove failed');
      }
      keys.forEach((key) => data.delete(key));
    }),
} satisfies KeyValueStorePort;

export const fakeKeyValueStore = {
  /** The raw texts, as a person would see them on the device. */
  contents: () => Object.fromEntries(data),
  raw: (key: string) => data.get(key),
  seed: (entries: Record<string, string>) => {
    for (const [key, value] of Object.entries(entries)) {
      data.set(key, value);
    }
  },
  failWith: (next: Failure) => {
    failure = next;
  },
  /** Holds every operation issued from now on until release(), like a slow device. */
  hold: () => {
    const gate = new Promise<void>((resolve) => {
      releaseHeld = resolve;
    });
    queue = queue.then(() => gate);
  },
  release: () => releaseHeld(),
  /** Resolves once every operation issued so far has run. */
  settled: () => queue.then(() => undefined),
  reset: () => {
    data.clear();
    failure = null;
    queue = Promise.resolve();
  },
};

onFreshStart(() => fakeKeyValueStore.reset());
