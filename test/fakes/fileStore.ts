/*
 * Looks up download addresses in an in-memory map that tests fill with put; a path without an
 * entry rejects, and a fresh start clears the map.
 */
import type { FileStorePort } from '../../platform/fileStore';
import { onFreshStart } from '../../services/processState';

const files = new Map<string, string>();

export const fileStore = {
  downloadUrl: async (path: string) => {
    const url = files.get(path);
    if (url === undefined) {
      throw new Error(`storage/object-not-found: ${path}`);
    }
    return url;
  },
} satisfies FileStorePort;

export const fakeFileStore = {
  put: (path: string, url: string) => files.set(path, url),
  reset: () => files.clear(),
};

onFreshStart(() => fakeFileStore.reset());
