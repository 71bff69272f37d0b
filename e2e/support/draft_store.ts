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
