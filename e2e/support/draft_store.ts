import type { Page } from '@playwright/test';

export interface StoredDraft {
  title?: string;
  body?: string;
}

/** Runs in the page: the draft in the app's IndexedDB store, opened as the app opens it. */
function inStore(page: Page, draft: Required<StoredDraft> | null): Promise<StoredDraft> {
  return page.evaluate(
    (draft) =>
      new Promise<StoredDraft>((resolve, reject) => {
        const request = indexedDB.open('pelnora');
        request.onupgradeneeded = () => request.result.createObjectStore('key_value');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          if (!draft && !db.objectStoreNames.contains('key_value')) {
            db.close();
            resolve({});
            return;
          }
          const tx = db.transaction('key_value', draft ? 'readwrite' : 'readonly');
          const store = tx.objectStore('key_value');
          const title = draft ? store.put(draft.title, 'draft_title') : store.get('draft_title');
          const body = draft ? store.put(draft.body, 'draft_content') : store.get('draft_content');
          tx.oncomplete = () => {
            db.close();
            resolve(
              draft ? {} : { title: title.result as string | undefined, body: body.result as string | undefined },
            );
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    draft,
  );
}

/** Puts a draft into the app's store, as the editor keeps it. */
export async function storeDraft(page: Page, title: string, body: string): Promise<void> {
  await inStore(page, { title, body });
}

/**
 * What the app's store holds for the draft ({} before anything was stored). A read the browser
 * cut short by closing the store's connections (its clearing of the site's data closes them)
 * says nothing of what it holds, and is made again.
 */
export async function storedDraft(page: Page): Promise<StoredDraft> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await inStore(page, null);
    } catch (error) {
      if (attempt >= 3 || !/AbortError|connection was closed/i.test(String(error))) throw error;
    }
  }
}

/** What another program of the origin may leave under a key: a value that is not a string. */
export type ForeignValue = 'object' | 'blob' | 'number';

/** Puts a value that is not a string under the draft's body key, beside a title. */
export function storeForeignBody(page: Page, title: string, kind: ForeignValue): Promise<void> {
  return page.evaluate(
    ([title, kind]) =>
      new Promise<void>((resolve, reject) => {
        const value =
          kind === 'object'
            ? { ops: [{ insert: 'Biçimli metin\n' }] }
            : kind === 'blob'
              ? new Blob(['Bir dosya'], { type: 'text/plain' })
              : 42;
        const request = indexedDB.open('pelnora');
        request.onupgradeneeded = () => request.result.createObjectStore('key_value');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const tx = db.transaction('key_value', 'readwrite');
          tx.objectStore('key_value').put(title, 'draft_title');
          tx.objectStore('key_value').put(value, 'draft_content');
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [title, kind] as const,
  );
}

/** Every record of the app's database's store `name`, described (a Blob by its size and type). */
export function recordsOf(page: Page, name: string): Promise<unknown[]> {
  return page.evaluate(
    (name) =>
      new Promise<unknown[]>((resolve, reject) => {
        const request = indexedDB.open('pelnora');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          if (!db.objectStoreNames.contains(name)) {
            db.close();
            resolve([]);
            return;
          }
          const all = db.transaction(name).objectStore(name).getAll();
          all.onsuccess = () => {
            db.close();
            const describe = (value: unknown): unknown =>
              value instanceof Blob
                ? { blob: value.size, type: value.type }
                : value && typeof value === 'object' && !Array.isArray(value)
                  ? Object.fromEntries(Object.entries(value).map(([k, v]) => [k, describe(v)]))
                  : value;
            resolve(all.result.map(describe));
          };
          all.onerror = () => reject(all.error);
        };
      }),
    name,
  );
}

/** Another page of the origin opens the database one version up and deletes the values' store. */
export function deleteValuesStoreInUpgrade(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const probe = indexedDB.open('pelnora');
        probe.onerror = () => reject(probe.error);
        probe.onsuccess = () => {
          const version = probe.result.version;
          probe.result.close();
          const upgrade = indexedDB.open('pelnora', version + 1);
          upgrade.onupgradeneeded = () => upgrade.result.deleteObjectStore('key_value');
          upgrade.onerror = () => reject(upgrade.error);
          upgrade.onsuccess = () => {
            upgrade.result.close();
            resolve();
          };
        };
      }),
  );
}
