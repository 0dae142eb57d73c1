// The native side of @react-native-firebase/firestore, faked at its TurboModule border. Values cross that border
// in the library's typed wire form: [type, value] pairs.
import { installNativeModule, type FakeNativeModule } from './nativeModules';

/**
 * The library's JavaScript reads a value by the number in front of it, so these must match its own
 * table.
 */
const wireTypes = {
  null: 3,
  booleanTrue: 5,
  booleanFalse: 6,
  double: 7,
  string: 8,
  stringEmpty: 9,
  array: 10,
  object: 16,
  integer: 17,
};

/**
 * Null, both booleans and the empty string are told by the number alone and become a one-element
 * list. Through toWireMap, { a: [1, ''] } gives { a: [10, [[17, 1], [9]]] }.
 */
export function toWire(value: unknown): unknown[] {
  if (value === null || value === undefined) {
    return [wireTypes.null];
  }
  if (typeof value === 'boolean') {
    return [value ? wireTypes.booleanTrue : wireTypes.booleanFalse];
  }
  if (typeof value === 'number') {
    // 1.5 goes as a double, and so does a whole number past the safe range, such as 2 ** 53.
    return Number.isSafeInteger(value) ? [wireTypes.integer, value] : [wireTypes.double, value];
  }
  if (typeof value === 'string') {
    return value === '' ? [wireTypes.stringEmpty] : [wireTypes.string, value];
  }
  if (Array.isArray(value)) {
    return [wireTypes.array, value.map(toWire)];
  }
  return [wireTypes.object, toWireMap(value as Record<string, unknown>)];
}

export function toWireMap(record: Record<string, unknown>): Record<string, unknown[]> {
  return Object.fromEntries(Object.entries(record).map(([key, value]) => [key, toWire(value)]));
}

export interface FakeFirestoreNative {
  collection: FakeNativeModule;
  document: FakeNativeModule;
  /** The documents the native side holds, by collection and id. */
  seed(collection: string, documents: Record<string, Record<string, unknown>>): void;
}

export function installFirestoreNative(): FakeFirestoreNative {
  const stored = new Map<string, Record<string, Record<string, unknown>>>();
  installNativeModule('NativeRNFBTurboFirestore');
  installNativeModule('NativeRNFBTurboFirestoreTransaction');
  const collection = installNativeModule('NativeRNFBTurboFirestoreCollection', {
    // Only the path picks the documents; further arguments have no effect on the answer. A path
    // that was not seeded answers an empty list.
    collectionGet: (_app: string, _database: string, path: string) =>
      Promise.resolve({
        source: 'get',
        changes: [],
        metadata: [false, false],
        documents: Object.entries(stored.get(path) ?? {}).map(([id, data]) => ({
          path: `${path}/${id}`,
          exists: true,
          data: toWireMap(data),
          metadata: [false, false],
        })),
      }),
  });
  const document = installNativeModule('NativeRNFBTurboFirestoreDocument', {
    // Answers success without touching the seeded documents: a write shows in the module's calls,
    // not in a later read.
    documentSet: () => Promise.resolve(),
    documentDelete: () => Promise.resolve(),
  });
  // Seeding a collection again replaces all its documents rather than adding to them.
  return { collection, document, seed: (name, documents) => stored.set(name, documents) };
}
