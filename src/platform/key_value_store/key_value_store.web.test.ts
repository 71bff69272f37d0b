/*
 * Runs the IndexedDB adapter through plain writes, comparing writes, a deletion of its database
 * and messages between tabs. The adapter keeps its connection, its channel and its request for
 * persistence in module state, so the tests share one store, and values written by one are still
 * there for the next. Tests that depend on a stored value therefore write it first.
 */
import { BroadcastChannel as NodeBroadcastChannel } from 'node:worker_threads';
import { openKeyValueStore, webStoreDatabase, writtenChannelName } from './key_value_store.web';

// jsdom has no BroadcastChannel: node's, which does not hold the test run open.
class UnrefBroadcastChannel extends NodeBroadcastChannel {
  constructor(name: string) {
    super(name);
    this.unref();
  }
}
// Must happen before the first opening, which is when the adapter creates its channel; without the
// class it would skip the channel and the last test would wait for a message in vain.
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
    // The title comes twice: the puts run in entry order inside one transaction, so the later one
    // stands.
    await store.setItems([
      ['draft_title', 'Başlık'],
      ['draft_content', 'Gövde\n'],
      ['draft_title', 'Son başlık'],
    ]);
    expect(await store.getItem('draft_title')).toBe('Son başlık');
    expect(await store.getItem('draft_content')).toBe('Gövde\n');
  });

  // The empty string must come back as '' and not as null, which means an absent key. The long
  // draft is 35 characters repeated 300,000 times, 10.5 million in all.
  it.each([
    ['an empty string', ''],
    ['lines and Turkish letters', 'Başlık\nİkinci satır ğüşöç\n'],
    ['a 10 MB draft', 'Bir roman satırı, uzun ve sabırlı.\n'.repeat(300_000)],
  ])('keeps %s exactly, and the last write wins', async (_name, value) => {
    const store = await openKeyValueStore();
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
    // The store holds 'Gövde\n' but the caller expects 'Başka\n', so the comparison fails and the
    // put is skipped.
    expect(await store.setItems([['draft_content', 'Eski sekme\n']], [['draft_content', 'Başka\n']])).toBe(false);
    expect(await store.getItem('draft_content')).toBe('Gövde\n');
    expect(await store.setItems([['draft_content', 'Yeni\n']], [['draft_content', 'Gövde\n']])).toBe(true);
    expect(await store.getItem('draft_content')).toBe('Yeni\n');
    // An expected null matches a key that is absent, so a first write can be guarded too.
    expect(await store.setItems([['no_such', 'x']], [['no_such', null]])).toBe(true);
  });

  it('gives up a comparing write still under way for a plain one, which a closing page still completes', async () => {
    const store = await openKeyValueStore();
    await store.setItems(draft);
    // The comparing write waits for the page to read the store; a page being closed never does.
    const comparing = store.setItems([['draft_content', 'Gövde ve\n']], [['draft_content', 'Gövde\n']]);
    // Started without awaiting the first, so it aborts that transaction before its read is
    // handled. The expected value did match, so the false below comes from being superseded, not
    // from a failed comparison.
    const plain = store.setItems([['draft_content', 'Gövde ve son\n']]);
    await expect(comparing).resolves.toBe(false);
    await expect(plain).resolves.toBe(true);
    expect(await store.getItem('draft_content')).toBe('Gövde ve son\n');
  });

  it('lets a deletion of its database through at once, says the values are lost, and writes into a new one', async () => {
    const store = await openKeyValueStore();
    await store.setItems(draft);
    const changes: string[] = [];
    const unsubscribe = store.onOutsideChange((change) => changes.push(change));
    await new Promise<void>((resolve, reject) => {
      // Sends a version change to the store's open connection, whose handler closes it and
      // notifies 'lost'; that close is what lets the deletion succeed.
      const deletion = indexedDB.deleteDatabase(webStoreDatabase);
      deletion.onsuccess = () => resolve();
      deletion.onerror = () => reject(deletion.error);
      // Held while the app keeps its connection open: the page's later writes would go too.
      deletion.onblocked = () => reject(new Error('blocked'));
    });
    expect(changes).toEqual(['lost']);
    // The same store object still works: this read finds no connection and opens a new, empty
    // database.
    expect(await store.getItem('draft_title')).toBeNull();
    expect(await store.setItems(draft, [['draft_title', null]])).toBe(true);
    expect(await store.getItem('draft_title')).toBe('Başlık');
    unsubscribe();
  });

  it('tells other tabs it has written, hears them, and asks once, after a write, for the draft to be kept', async () => {
    const persist = jest.fn(async () => true);
    // Has to be in place before this test's first write. `persisted` answers false, since a true
    // would end the request before `persist` is called.
    Object.defineProperty(navigator, 'storage', {
      configurable: true,
      value: { persist, persisted: async () => false },
    });
    const store = await openKeyValueStore();
    const heard: string[] = [];
    store.onOutsideChange((change) => heard.push(change));
    // A channel does not hear its own messages, so a second one with the same name plays the other
    // tab.
    const otherTab = new BroadcastChannel(writtenChannelName);
    const told = new Promise((resolve) => (otherTab.onmessage = resolve));
    await store.setItems(draft);
    // A second write, to show that the request for persistence is not repeated.
    await store.setItem('draft_title', 'İkinci');
    await told;
    expect(persist).toHaveBeenCalledTimes(1);
    otherTab.postMessage('written');
    // Messages arrive in a later task, so the listener needs a moment before the check.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(heard).toContain('written');
    otherTab.close();
  });
});
