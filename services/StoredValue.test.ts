/*
 * Checks when StoredValue runs its callbacks and how often it reads the store, using a fake store
 * whose answers can be held back. A test registers readers and actions, lets the read finish
 * through settled(), then looks at which callbacks ran and with what value. Spying on getItem
 * counts the reads, while hold() and release() fix what happens before the answer.
 */
import { fakeKeyValueStore, keyValueStore } from '../test/fakes/keyValueStore';
import { StoredValue } from './StoredValue';

const url = 'https://pages.example/about-us/';

describe('StoredValue', () => {
  it('hands the stored value to the reader, and to an action asked for after the answer, at once', async () => {
    fakeKeyValueStore.seed({ displayUrl: JSON.stringify(url) });
    const reader = new StoredValue('displayUrl');
    const onRead = jest.fn();
    reader.read(onRead);
    await fakeKeyValueStore.settled();
    expect(onRead).toHaveBeenCalledWith(url);
    const action = jest.fn();
    reader.whenRead(action);
    // Nothing is awaited between the request and this check, so the action must run inside
    // whenRead itself, with the value kept from the read.
    expect(action).toHaveBeenCalledWith(url);
  });

  it('gives the reader no value when none can be read', async () => {
    fakeKeyValueStore.seed({ displayUrl: '{damaged' });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const onRead = jest.fn();
    new StoredValue('displayUrl').read(onRead);
    await fakeKeyValueStore.settled();
    // retrieveItem turns the damaged text into undefined instead of rejecting, so the reader is
    // still called and does not wait forever.
    expect(onRead).toHaveBeenCalledWith(undefined);
    log.mockRestore();
  });

  it('an action asked for before the answer waits for it; of several, the last one runs, after the reader', async () => {
    fakeKeyValueStore.seed({ displayUrl: JSON.stringify(url) });
    fakeKeyValueStore.hold();
    const calls: string[] = [];
    const reader = new StoredValue('displayUrl');
    reader.read((value) => calls.push(`read ${value}`));
    reader.whenRead((value) => calls.push(`first ${value}`));
    reader.whenRead((value) => calls.push(`second ${value}`));
    expect(calls).toEqual([]);
    fakeKeyValueStore.release();
    await fakeKeyValueStore.settled();
    // Each whenRead overwrites the single waiting slot, so "first" is lost. The answer serves the
    // readers before that slot, which puts "read" ahead of "second".
    expect(calls).toEqual([`read ${url}`, `second ${url}`]);
  });

  it('reads the store once, however often it is asked', async () => {
    const getItem = jest.spyOn(keyValueStore, 'getItem');
    const reader = new StoredValue('displayUrl');
    reader.read();
    reader.read();
    reader.whenRead(() => undefined);
    await fakeKeyValueStore.settled();
    // This request comes after the answer and is served from the kept value; the one before
    // settled() joined the read already under way.
    reader.whenRead(() => undefined);
    expect(getItem).toHaveBeenCalledTimes(1);
    getItem.mockRestore();
  });

  it('shares one read among several readers; one that stops listening gets nothing, a late one gets the answer at once', async () => {
    fakeKeyValueStore.seed({ displayUrl: JSON.stringify(url) });
    const getItem = jest.spyOn(keyValueStore, 'getItem');
    const reader = new StoredValue('displayUrl');
    const [first, gone, late] = [jest.fn(), jest.fn(), jest.fn()];
    reader.read(first);
    const stop = reader.read(gone);
    // Stopping removes only this callback; the shared read goes on for the other reader.
    stop();
    await fakeKeyValueStore.settled();
    reader.read(late);
    expect(first).toHaveBeenCalledWith(url);
    expect(gone).not.toHaveBeenCalled();
    expect(late).toHaveBeenCalledWith(url);
    expect(getItem).toHaveBeenCalledTimes(1);
    getItem.mockRestore();
  });

  it('an action asked for without a read starts it', async () => {
    fakeKeyValueStore.seed({ displayUrl: JSON.stringify(url) });
    const action = jest.fn();
    // whenRead calls read() without a callback, which starts the store read from the idle phase.
    new StoredValue('displayUrl').whenRead(action);
    await fakeKeyValueStore.settled();
    expect(action).toHaveBeenCalledWith(url);
  });

  it('after close, neither a late answer nor a waiting action runs anything', async () => {
    fakeKeyValueStore.hold();
    const reader = new StoredValue('displayUrl');
    const onRead = jest.fn();
    const action = jest.fn();
    reader.read(onRead);
    reader.whenRead(action);
    // Closing does not cancel the store read. Its answer still arrives after release(), finds the
    // phase closed and is discarded; the whenRead below returns early for the same reason.
    reader.close();
    reader.whenRead(action);
    fakeKeyValueStore.release();
    await fakeKeyValueStore.settled();
    expect(onRead).not.toHaveBeenCalled();
    expect(action).not.toHaveBeenCalled();
  });
});
