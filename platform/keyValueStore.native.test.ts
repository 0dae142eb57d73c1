// The key-value binding over AsyncStorage's own JavaScript; only its native module is faked, as the Android module
// behaves: one queue, answered in the order issued.
import { installNativeModule } from '../test/native/nativeModules';

type Callback = (errors?: Array<{ message: string }> | null, result?: unknown) => void;

/**
 * What the fake module holds as stored. The tests look into it directly, and it is not emptied
 * between them, so a key one test writes is there for the next.
 */
const disk = new Map<string, string>();
/**
 * Read when a queued multiGet runs, not when it is issued; multiSet and multiRemove ignore it.
 */
let failing = false;
// Every operation is answered later, in issue order, as the native module's one worker thread does.
const queue: Array<() => void> = [];
/**
 * Each timer runs whatever is oldest in the queue, not the work it was set with, so answers keep
 * the issue order.
 */
const later = (work: () => void) => {
  queue.push(work);
  setTimeout(() => queue.shift()?.(), 0);
};
installNativeModule('RNCAsyncStorage', {
  multiGet: (keys: string[], callback: Callback) =>
    later(() =>
      failing
        ? callback([{ message: 'database locked' }])
        : callback(
            null,
            keys.map((key) => [key, disk.get(key) ?? null]),
          ),
    ),
  multiSet: (pairs: Array<[string, string]>, callback: Callback) =>
    later(() => {
      pairs.forEach(([key, value]) => disk.set(key, value));
      callback(null);
    }),
  multiRemove: (keys: string[], callback: Callback) =>
    later(() => {
      keys.forEach((key) => disk.delete(key));
      callback(null);
    }),
});
/**
 * Required here, after the fake is installed: an import would be hoisted above that call.
 */
const { keyValueStore } = require('./keyValueStore.native') as typeof import('./keyValueStore.native');

describe('key-value store on Android', () => {
  it('keeps text under its key, unchanged, and gives null for a key never written', async () => {
    await keyValueStore.setItem('onboardingComplete', '"true"');
    expect(disk.get('onboardingComplete')).toBe('"true"');
    await expect(keyValueStore.getItem('onboardingComplete')).resolves.toBe('"true"');
    await expect(keyValueStore.getItem('never-written')).resolves.toBeNull();
  });

  it('a read issued after a write that was not waited for reads the new text', async () => {
    // Not awaited on purpose: the write sits in the queue ahead of the read, so the read finds the
    // new text.
    void keyValueStore.setItem('displayUrl', '"https://pages.example/about-us/"');
    await expect(keyValueStore.getItem('displayUrl')).resolves.toBe('"https://pages.example/about-us/"');
  });

  it('removes the keys given, and only those; a read issued after the removal gives null', async () => {
    await keyValueStore.setItem('userDetails', '{"name":"Ann"}');
    await keyValueStore.setItem('psychicList', '[]');
    // Deleting an absent key from the map does nothing, so the unknown key does not disturb the
    // other's removal.
    void keyValueStore.removeItems(['userDetails', 'never-written']);
    await expect(keyValueStore.getItem('userDetails')).resolves.toBeNull();
    await expect(keyValueStore.getItem('psychicList')).resolves.toBe('[]');
  });

  it('fails a read the native side cannot answer', async () => {
    failing = true;
    try {
      await expect(keyValueStore.getItem('userDetails')).rejects.toThrow('database locked');
    } finally {
      // Reset even when the expectation fails, or later reads would fail too.
      failing = false;
    }
  });
});
