/** Text values under text keys, kept across restarts, operations applied in issue order. */
export interface KeyValueStorePort {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** Takes the keys and their values away; a key never written is no error. */
  removeItems(keys: readonly string[]): Promise<void>;
}

export declare const keyValueStore: KeyValueStorePort;
