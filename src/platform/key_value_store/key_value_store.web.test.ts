import { openKeyValueStore } from './key_value_store';

describe('web key-value store (IndexedDB)', () => {
  it('is the same store every time and reads an absent key as null', async () => {
    const a = await openKeyValueStore();
    const b = await openKeyValueStore();
    expect(a).toBe(b);
    expect(await a.getItem('never_written')).toBeNull();
  });

  it('writes several values as one, in order', async () => {
    const store = await openKeyValueStore();
    await store.setItems([
      ['draft_title', 'Başlık'],
      ['draft_content', 'Gövde\n'],
      ['draft_title', 'Son başlık'],
    ]);
    expect(await store.getItem('draft_title')).toBe('Son başlık');
    expect(await store.getItem('draft_content')).toBe('Gövde\n');
  });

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
