import { useEffect, useRef } from 'react';

/** Resolves once the writes this part of the app has under way, or owes, have landed. */
export type PendingWrites = () => Promise<void>;

/** A reload gives up waiting after this: writes that fail for so long are not about to land. */
export const settleLimitMs = 10_000;

const registered = new Set<{ settle: PendingWrites }>();

/**
 * Registers writes a reload of the page must wait for (the draft's); returns what removes
 * them. A reload for a new version settles every registered part first.
 */
export function registerPendingWrites(settle: PendingWrites): () => void {
  const entry = { settle };
  registered.add(entry);
  return () => {
    registered.delete(entry);
  };
}

/**
 * Waits for every registered part's writes. True once all have landed; false if one failed or
 * did not land within `limitMs`: the page is then not to be reloaded, or the draft would lose
 * what it has not stored.
 */
export function settlePendingWrites(limitMs = settleLimitMs): Promise<boolean> {
  const parts = [...registered].map((entry) => {
    try {
      return entry.settle().then(
        () => true,
        () => false,
      );
    } catch {
      return Promise.resolve(false);
    }
  });
  if (parts.length === 0) return Promise.resolve(true);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), limitMs);
    void Promise.all(parts).then((landed) => {
      clearTimeout(timer);
      resolve(landed.every(Boolean));
    });
  });
}

/** The calling screen's writes, registered while it is mounted; `settle` may change between renders. */
export function usePendingWrites(settle: PendingWrites): void {
  const latest = useRef(settle);
  useEffect(() => {
    latest.current = settle;
  });
  useEffect(() => registerPendingWrites(() => latest.current()), []);
}
