/*
 * Hands text reads, writes and removals to AsyncStorage and returns its promises, so its failures
 * reach the caller.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KeyValueStorePort } from './keyValueStore';

export const keyValueStore = {
  getItem: (key: string) => AsyncStorage.getItem(key),
  setItem: (key: string, value: string) => AsyncStorage.setItem(key, value),
  // Copied, so the library never holds the caller's readonly list.
  removeItems: (keys: readonly string[]) => AsyncStorage.multiRemove([...keys]),
} satisfies KeyValueStorePort;
