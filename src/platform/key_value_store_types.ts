/** The persistent string store the draft lives in. */
export interface KeyValueStore {
  /** The string under the key, or null when the key is absent. */
  getItem(key: string): Promise<string | null>;
  /** Writes the string under the key; resolves once the value is durable. */
  setItem(key: string, value: string): Promise<void>;
}

/** Obtains the store (asynchronous; the same store every time). */
export type OpenKeyValueStore = () => Promise<KeyValueStore>;
