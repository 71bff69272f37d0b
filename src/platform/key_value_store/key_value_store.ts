import Storage from 'expo-sqlite/kv-store';
import type { KeyValueStore, OpenKeyValueStore } from './types';

export type { KeyValueStore, OpenKeyValueStore } from './types';

// SQLite keeps a row of any size the draft reaches (its limit is about 1 GB), unlike
// AsyncStorage, which fails on rows of a few megabytes.
const sqliteStore: KeyValueStore = {
  getItem: (key) => Storage.getItemAsync(key),
  setItem: (key, value) => Storage.setItemAsync(key, value),
  setItems: (entries) => Storage.multiSet(entries.map(([key, value]) => [key, value])),
};

/** The app's key-value store: a table in the app's SQLite database. */
export function openKeyValueStore(): Promise<KeyValueStore> {
  return Promise.resolve(sqliteStore);
}

openKeyValueStore satisfies OpenKeyValueStore;
