/*
 * Checks the web store against a real sequence of IndexedDB calls: what it reads back, when a
 * write that compares is refused, and what it reports about changes from outside. The second
 * argument of setItems holds the values the caller believes are stored; without it the write is
 * plain and lands over anything. The tests share one store, so a test that needs certain values
 * writes them first. Another tab is played by a second connection or a BroadcastChannel. Some
 * tests replace browser methods for a while and put them back in a finally block, since the next
 * test uses the same ones.
 */
import { BroadcastChannel as NodeBroadcastChannel } from 'node:worker_threads';
import {
  openKeyValueStore,
  revisionStoreName,
  setAsideStoreName,
  webStoreDatabase,
  writtenChannelName,
} from './key_value_store.web';

// jsdom has no BroadcastChannel: node's, which does not hold the test run open.
class UnrefBroadcastChannel extends NodeBroadcastChannel {
  constructor(name: string) {
    super(name);
    this.unref();
  }
}
// Imports are evaluated before this line, so the class is in place when the first test opens the
// store, not while the store's module loads.
Object.assign(globalThis, { BroadcastChannel: UnrefBroadcastChannel });

describe('web key-value store (IndexedDB)', () => {
  it('is the same store every time and reads an absent key as null', async () => {
    const a = await openKeyValueStore();
    const b = await openKeyValueStore();
    expect(a).toBe(b);
    expect(await a.getItem('never_written')).toBeNull();
  });

  it('writes several values as one, in order', async () => {
    const store = await openKeyValueStore();
    // The title comes twice in one batch, and the later pair has to win.
    await store.setItems([
      ['draft_title', 'Başlık'],
      ['draft_content', 'Gövde\n'],
      ['draft_title', 'Son başlık'],
    ]);
    expect(await store.getItem('draft_title')).toBe('Son başlık');
    expect(await store.getItem('draft_content')).toBe('Gövde\n');
  });

  // The long draft is 35 characters a line times 300,000 lines, 10.5 million characters in a
  // single value.
  it.each([
    ['an empty string', ''],
    ['lines and Turkish letters', 'Başlık\nİkinci satır ğüşöç\n'],
    ['a 10 MB draft', 'Bir roman satırı, uzun ve sabırlı.\n'.repeat(300_000)],
  ])('keeps %s exactly, and the last write wins', async (_name, value) => {
    const store = await openKeyValueStore();
    // Something must be there to write over: if an empty string were taken for no value, the read
    // below would still give 'old'.
    await store.setItem('draft_content', 'old');
    await store.setItem('draft_content', value);
    expect(await store.getItem('draft_content')).toBe(value);
  });
});

describe('web key-value store beside other tabs and the browser', () => {
  const draft = [
    ['draft_title', 'Başlık'],
    ['draft_content', 'Gövde\n'],
  ] as const;

  it('writes over the values it was told of only; otherwise it writes nothing and says so', async () => {
    const store = await openKeyValueStore();
    await store.setItems(draft);
    // The store holds 'Gövde\n' but the caller expects 'Başka\n', so the answer is false and the
    // value stays. The same call with the right expectation lands two lines further on.
    expect(await store.setItems([['draft_content', 'Eski sekme\n']], [['draft_content', 'Başka\n']])).toBe(false);
    expect(await store.getItem('draft_content')).toBe('Gövde\n');
    expect(await store.setItems([['draft_content', 'Yeni\n']], [['draft_content', 'Gövde\n']])).toBe(true);
    expect(await store.getItem('draft_content')).toBe('Yeni\n');
    // An expected null means the key must be absent, which lets a first write compare too.
    expect(await store.setItems([['no_such', 'x']], [['no_such', null]])).toBe(true);
  });

  it('lands a write that compares also when no frame comes to follow', async () => {
    const store = await openKeyValueStore();
    await store.setItems(draft);
    // A visible page is one that could expect a frame, so the test is worth something only in this
    // state.
    expect(document.visibilityState).toBe('visible');
    const frame = window.requestAnimationFrame;
    // Takes the callback and never calls it, as in a window that is not being painted. A write
    // that waited for a frame alone would hang here until the test timed out.
    window.requestAnimationFrame = () => 0;
    try {
      expect(await store.setItems([['draft_content', 'Çizilmeyen pencere\n']], [['draft_content', 'Gövde\n']])).toBe(
        true,
      );
    } finally {
      window.requestAnimationFrame = frame;
    }
    expect(await store.getItem('draft_content')).toBe('Çizilmeyen pencere\n');
  });

  it('gives up a comparing write still under way for a plain one, which a closing page still completes', async () => {
    const store = await openKeyValueStore();
    await store.setItems(draft);
    // The comparing write waits for the page to read the store; a page being closed never does.
    const comparing = store.setItems([['draft_content', 'Gövde ve\n']], [['draft_content', 'Gövde\n']]);
    // Called without awaiting the first write, so the two overlap. The plain one carries the newer
    // text, so dropping the other loses nothing, but its caller must hear false.
    const plain = store.setItems([['draft_content', 'Gövde ve son\n']]);
    await expect(comparing).resolves.toBe(false);
    await expect(plain).resolves.toBe(true);
    expect(await store.getItem('draft_content')).toBe('Gövde ve son\n');
  });

  it('says a comparing write already committing when a plain one comes has landed', async () => {
    const store = await openKeyValueStore();
    await store.setItems(draft);
    // The plain write comes the moment the comparing one asks to commit, too late to stop it.
    const commit = IDBTransaction.prototype.commit;
    let plain: Promise<boolean> | null = null;
    // A plain function, not an arrow, because `this` has to be the transaction being committed.
    // The real commit goes first; `??=` then starts the plain write at the first commit, and later
    // commits start no other.
    IDBTransaction.prototype.commit = function (this: IDBTransaction) {
      commit.call(this);
      plain ??= store.setItems([['draft_content', 'Gövde ve son\n']]);
    };
    try {
      // The answer has to be true although a newer write follows: false would tell the caller that
      // its text never reached the store.
      await expect(store.setItems([['draft_content', 'Gövde ve\n']], [['draft_content', 'Gövde\n']])).resolves.toBe(
        true,
      );
      await expect(plain).resolves.toBe(true);
    } finally {
      IDBTransaction.prototype.commit = commit;
    }
    expect(await store.getItem('draft_content')).toBe('Gövde ve son\n');
  });

  it('lets a deletion of its database through at once, says the values are lost, and writes into a new one', async () => {
    const store = await openKeyValueStore();
    await store.setItems(draft);
    const changes: string[] = [];
    const unsubscribe = store.onOutsideChange((change) => changes.push(change));
    await new Promise<void>((resolve, reject) => {
      // IndexedDB holds a deletion back while a connection is open, so it succeeds here only if
      // the store closes its own when asked to. A blocked deletion rejects at once instead of
      // leaving the test waiting.
      const deletion = indexedDB.deleteDatabase(webStoreDatabase);
      deletion.onsuccess = () => resolve();
      deletion.onerror = () => reject(deletion.error);
      // Held while the app keeps its connection open: the page's later writes would go too.
      deletion.onblocked = () => reject(new Error('blocked'));
    });
    expect(changes).toEqual(['lost']);
    // This read has to work on a database made anew after the deletion, and finds it empty.
    expect(await store.getItem('draft_title')).toBeNull();
    // Only the title is compared, against null; the body is written without a check of its own.
    expect(await store.setItems(draft, [['draft_title', null]])).toBe(true);
    expect(await store.getItem('draft_title')).toBe('Başlık');
    unsubscribe();
  });

  it('tells other tabs it has written, hears them, and asks once, after a write, for the draft to be kept', async () => {
    const persist = jest.fn(async () => true);
    // Stands in for the browser's storage manager: nothing is marked as kept yet, and a request is
    // granted and counted.
    Object.defineProperty(navigator, 'storage', {
      configurable: true,
      value: { persist, persisted: async () => false },
    });
    const store = await openKeyValueStore();
    const heard: string[] = [];
    store.onOutsideChange((change) => heard.push(change));
    const otherTab = new BroadcastChannel(writtenChannelName);
    // The handler is attached before the write, or the message could pass unheard.
    const told = new Promise((resolve) => (otherTab.onmessage = resolve));
    await store.setItems(draft);
    await store.setItem('draft_title', 'İkinci');
    await told;
    // Two writes came before this, a batch and a single title, yet one request was made.
    expect(persist).toHaveBeenCalledTimes(1);
    otherTab.postMessage('written');
    // Channel messages arrive asynchronously, so the store gets 20 ms to hear this one.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(heard).toContain('written');
    otherTab.close();
  });
});

/** A connection of its own, as another tab (or another program of the origin) has. */
function otherConnection(version?: number, upgrade?: (db: IDBDatabase) => void): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    // Without a version the database opens at the one it has; a higher version runs `upgrade`, the
    // only place where object stores can be added or deleted.
    const req = version === undefined ? indexedDB.open(webStoreDatabase) : indexedDB.open(webStoreDatabase, version);
    req.onupgradeneeded = () => upgrade?.(req.result);
    req.onsuccess = () => {
      const db = req.result;
      // Steps aside when another connection wants to upgrade or delete the database, so that a
      // test's helper never blocks the store.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    req.onerror = () => reject(req.error);
  });
}

function inTransaction(db: IDBDatabase, stores: string[], work: (tx: IDBTransaction) => void): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(stores, 'readwrite');
    // `work` must make its requests before it returns: a transaction with nothing left to do
    // commits by itself.
    work(tx);
    // Waits for the whole transaction, not for a single request, so the values are committed
    // before the test goes on.
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
}

/** The keys of every value read from the values' store meanwhile. */
function countReads(): { keys: unknown[]; stop(): void } {
  // The prototype is shared, so reads of every connection in the page pass through here, not just
  // the store's. Reads of the revision are left out by the store's name, and getAll or a cursor
  // would not be counted.
  const get = IDBObjectStore.prototype.get;
  const keys: unknown[] = [];
  IDBObjectStore.prototype.get = function (this: IDBObjectStore, query: IDBValidKey | IDBKeyRange) {
    if (this.name === 'key_value') keys.push(query);
    return get.call(this, query);
  };
  return { keys, stop: () => (IDBObjectStore.prototype.get = get) };
}

/**
 * Notes the key of each put into the values' store and passes the call on. `keys` is the live
 * array, so a test can look at it between writes; stop() must follow, or the next count would wrap
 * this one.
 */
function countPuts(): { keys: unknown[]; stop(): void } {
  const put = IDBObjectStore.prototype.put;
  const keys: unknown[] = [];
  IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
    if (this.name === 'key_value') keys.push(key);
    return put.call(this, value, key);
  };
  return { keys, stop: () => (IDBObjectStore.prototype.put = put) };
}

describe('web key-value store: knowing whether another tab wrote', () => {
  // 18 characters times 60,000, a little over a million: a body for which a needless read or put
  // would cost something.
  const book = 'Bir roman satırı.\n'.repeat(60_000);

  it('does not put a value it knows the store holds again, unless it cannot know', async () => {
    const store = await openKeyValueStore();
    await store.setItems([
      ['draft_title', 'Roman'],
      ['draft_content', book],
    ]);
    const puts = countPuts();
    try {
      // Hands over both values every time, as a save does, together with the two it expects; which
      // of them are really put is left to the store.
      const title = (name: string, body: string, before: string, beforeBody: string) =>
        store.setItems(
          [
            ['draft_title', name],
            ['draft_content', body],
          ],
          [
            ['draft_title', before],
            ['draft_content', beforeBody],
          ],
        );
      // Only the title differs from what the store holds, so one put is expected. The next call
      // changes only the body and adds one more.
      expect(await title('Roman 2', book, 'Roman', book)).toBe(true);
      expect(puts.keys).toEqual(['draft_title']);
      expect(await title('Roman 2', `${book}a`, 'Roman 2', book)).toBe(true);
      expect(puts.keys).toEqual(['draft_title', 'draft_content']);
      // Of one key given twice the last value counts, and a plain write (one on leaving) puts all.
      await expect(
        store.setItems(
          [
            ['draft_title', 'Ara'],
            ['draft_title', 'Roman 2'],
          ],
          [['draft_title', 'Roman 2']],
        ),
      ).resolves.toBe(true);
      // The batch ends on 'Roman 2', the title already held, so the list has not grown; putting
      // 'Ara' first would have shown here.
      expect(puts.keys).toEqual(['draft_title', 'draft_content']);
      // No expected values, so both are put, although the body is the same as before.
      await store.setItems([
        ['draft_title', 'Roman 3'],
        ['draft_content', `${book}a`],
      ]);
      expect(puts.keys).toEqual(['draft_title', 'draft_content', 'draft_title', 'draft_content']);
    } finally {
      puts.stop();
    }
    expect(await store.getItem('draft_title')).toBe('Roman 3');
    expect(await store.getItem('draft_content')).toBe(`${book}a`);
    // Another tab's write changes the revision: then the values are compared and all put.
    const other = await otherConnection();
    await inTransaction(other, ['key_value', revisionStoreName], (tx) => {
      // Only the revision changes; the values stay. The store can no longer take its own last
      // write as current, so it puts the body again even though the text is equal.
      tx.objectStore(revisionStoreName).put('other-tab:1', 'revision');
    });
    other.close();
    const after = countPuts();
    try {
      expect(await store.setItems([['draft_content', `${book}a`]], [['draft_content', `${book}a`]])).toBe(true);
      expect(after.keys).toEqual(['draft_content']);
    } finally {
      after.stop();
    }
  });

  it('writes over its own last write without reading the values back, however long they are', async () => {
    const store = await openKeyValueStore();
    await store.setItems([
      ['draft_title', 'Roman'],
      ['draft_content', book],
    ]);
    // Counting starts after the setup write and ends before the last getItem, so it covers the
    // three comparing writes alone.
    const reads = countReads();
    try {
      let last = book;
      // Each round expects exactly what the round before wrote: the book, then the book with 'a',
      // then with 'ab'. The unchanged revision is enough to know that, so no value is read back.
      for (const added of ['a', 'b', 'c']) {
        const next = last + added;
        const landed = await store.setItems(
          [
            ['draft_title', 'Roman'],
            ['draft_content', next],
          ],
          [
            ['draft_title', 'Roman'],
            ['draft_content', last],
          ],
        );
        expect(landed).toBe(true);
        last = next;
      }
      expect(reads.keys).toEqual([]);
    } finally {
      reads.stop();
    }
    expect(await store.getItem('draft_content')).toBe(`${book}abc`);
  });

  it.each([
    ['another tab of the app (which changes the revision)', true],
    ['a program that keeps no revision and says it wrote', false],
  ])('does not write over what %s wrote meanwhile', async (_name, keepsRevision) => {
    const store = await openKeyValueStore();
    await store.setItems([['draft_content', 'Bizim\n']]);
    const other = await otherConnection();
    await inTransaction(other, ['key_value', revisionStoreName], (tx) => {
      tx.objectStore('key_value').put('Öteki sekme\n', 'draft_content');
      // With a new revision the store can notice the write by itself. Without one nothing in the
      // database gives it away, and the message sent below has to make the store compare the
      // values.
      if (keepsRevision) tx.objectStore(revisionStoreName).put('other-tab:1', 'revision');
    });
    other.close();
    if (!keepsRevision) {
      // Listens before the message is sent, and the test waits for it: a write made before the
      // store had heard would still trust its last revision.
      const heard = new Promise<void>((resolve) => {
        const unsubscribe = store.onOutsideChange(() => {
          unsubscribe();
          resolve();
        });
      });
      const tab = new BroadcastChannel(writtenChannelName);
      tab.postMessage('written');
      await heard;
      tab.close();
    }
    // 'Bizim\n' is expected but 'Öteki sekme\n' is stored, so nothing is written and the other
    // tab's text survives.
    expect(await store.setItems([['draft_content', 'Bizim ve yeni\n']], [['draft_content', 'Bizim\n']])).toBe(false);
    expect(await store.getItem('draft_content')).toBe('Öteki sekme\n');
    // Once it has read the newer value, it writes over that one.
    expect(await store.setItems([['draft_content', 'Son\n']], [['draft_content', 'Öteki sekme\n']])).toBe(true);
    expect(await store.getItem('draft_content')).toBe('Son\n');
  });

  it('recreates its store when another page upgraded the database and deleted it, and says the values are lost', async () => {
    const store = await openKeyValueStore();
    await store.setItems([['draft_content', 'Metin\n']]);
    const changes: string[] = [];
    const unsubscribe = store.onOutsideChange((change) => changes.push(change));
    const probe = await otherConnection();
    // IndexedDB refuses to open a version lower than the present one, so the next version is
    // worked out from the real one: present plus one forces an upgrade.
    const version = probe.version;
    probe.close();
    const other = await otherConnection(version + 1, (db) => db.deleteObjectStore('key_value'));
    other.close();
    // The upgrade could not run while the store kept its connection, so it has let go of it and
    // told its listeners by now.
    expect(changes).toEqual(['lost']);
    expect(await store.getItem('draft_content')).toBeNull();
    expect(await store.setItems([['draft_content', 'Metin\n']], [['draft_content', null]])).toBe(true);
    expect(await store.getItem('draft_content')).toBe('Metin\n');
    unsubscribe();
  });

  it.each([
    ['an object', { ops: [{ insert: 'Biçimli metin\n' }] }],
    ['a number', 42],
    ['an array', ['bir', 'iki']],
  ])('sets aside %s it cannot read, says so once, and reads the key as absent from then on', async (_name, value) => {
    const store = await openKeyValueStore();
    await store.setItems([['draft_content', 'önce\n']]);
    const other = await otherConnection();
    // Structured cloning stores objects, numbers and arrays as readily as text, so such a value
    // can well be found under the draft's key.
    await inTransaction(other, ['key_value'], (tx) => tx.objectStore('key_value').put(value, 'draft_content'));
    other.close();
    const changes: string[] = [];
    const unsubscribe = store.onOutsideChange((change) => changes.push(change));
    expect(await store.getItem('draft_content')).toBeNull();
    // By now the value has been moved, so this read meets an absent key and adds no second notice.
    expect(await store.getItem('draft_content')).toBeNull();
    expect(changes).toEqual(['set-aside']);
    // Written over as usual; what was set aside stays.
    expect(await store.setItems([['draft_content', 'yeni\n']], [['draft_content', null]])).toBe(true);
    expect(await store.getItem('draft_content')).toBe('yeni\n');
    // Looked up over a separate connection, since getItem now reports the key as absent.
    const kept = await otherConnection();
    const all = await new Promise<unknown[]>((resolve, reject) => {
      const req = kept.transaction(setAsideStoreName).objectStore(setAsideStoreName).getAll();
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    kept.close();
    // Rows set aside by the earlier cases may still be there, so only the last one is compared;
    // its time can be any number.
    expect(all.at(-1)).toEqual({ key: 'draft_content', value, at: expect.any(Number) });
    unsubscribe();
  });
});
