/** Values by key, in order; null stands for an absent key. */
export type StoredEntries = readonly (readonly [key: string, value: string | null])[];

/** Why the values may have changed without this screen writing them. */
export type OutsideChange =
  /** Another window may have written (it said so, or this one is shown again). */
  | 'written'
  /** The store was emptied or deleted under the app (the user or the browser cleared it). */
  | 'lost'
  /**
   * A stored value was not a string the app can read: it was moved out of its key into a
   * place of its own in the store, kept, and the key reads as absent from now on.
   */
  | 'set-aside';

/** The persistent string store the draft lives in. */
export interface KeyValueStore {
  /**
   * The string under the key, or null when the key is absent. A value that is not a string is
   * set aside (the listeners hear 'set-aside') and the key reads as absent.
   */
  getItem(key: string): Promise<string | null>;
  /** Writes the string under the key; resolves once the value is durable. */
  setItem(key: string, value: string): Promise<void>;
  /**
   * Writes several values, in order, as one write that lands whole or not at all. It is on
   * its way to the storage before the caller's event handler returns, so it survives the
   * page being closed right after. With `unlessChangedFrom`, it lands only while the store
   * still holds those values, and resolves false (writing nothing) otherwise; such a write
   * needs the page to live until it has compared, and may begin only once the frame being
   * drawn is on the screen. A plain write asked for meanwhile may go first; the other then
   * resolves false, so that nothing older lands after it.
   */
  setItems(
    entries: readonly (readonly [key: string, value: string])[],
    unlessChangedFrom?: StoredEntries,
  ): Promise<boolean>;
  /**
   * Whether writes land in the order they were asked for even while earlier ones are under
   * way (so a write need not wait for the one before it to end).
   */
  readonly keepsWriteOrder: boolean;
  /** Tells when the values may have changed from outside; returns the unsubscription. */
  onOutsideChange(listener: (change: OutsideChange) => void): () => void;
}

/** Obtains the store (asynchronous; the same store every time). */
export type OpenKeyValueStore = () => Promise<KeyValueStore>;
