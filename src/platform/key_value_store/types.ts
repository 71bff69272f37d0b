/** The persistent string store the draft lives in. */
export interface KeyValueStore {
  /** The string under the key, or null when the key is absent. */
  getItem(key: string): Promise<string | null>;
  /** Writes the string under the key; resolves once the value is durable. */
  setItem(key: string, value: string): Promise<void>;
  /**
   * Writes several values, in order, as one write that lands whole or not at all. It is on
   * its way to the storage before the caller's event handler returns, so it survives the
   * page being closed right after.
   */
  setItems(entries: readonly (readonly [key: string, value: string])[]): Promise<void>;
}

/** Obtains the store (asynchronous; the same store every time). */
export type OpenKeyValueStore = () => Promise<KeyValueStore>;
