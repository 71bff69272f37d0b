/*
 * Runs DraftSync against a fake screen and a fake store, under fake timers. Most cases follow one
 * path: setUp seeds the store, start puts the stored draft on the screen, the author types or
 * another tab writes, and turns lets the promises and timers run. FakeScreen closes the loop,
 * since every change it takes comes back to DraftSync as an edit and a save. The checks then
 * compare the screen, the stored values and the writes issued, so a needless or badly ordered
 * write fails a case even where the final text is right.
 */
import { FakeKeyValueStore } from '../../test/fake_key_value_store';
import { DraftSync, contentKey, titleKey, type DraftSyncScreen, type ShownDraft, type SyncNotice } from './draft_sync';
import { texts } from './editor_texts';

/**
 * The screen as the synchroniser sees it: a title and a body's plain text that the author
 * changes, and that take what the synchroniser shows. Like the editor, every change of the
 * draft it shows is announced a turn later, and saves.
 */
class FakeScreen implements DraftSyncScreen {
  title: string = texts.defaultTitle;
  /**
   * An empty body is a lone line break, not an empty string. Together with the default title,
   * DraftSync takes it to mean that nothing has been typed.
   */
  body = '\n';
  open = true;
  readonly shown: ShownDraft[] = [];
  readonly notices: SyncNotice[] = [];
  readonly failing: boolean[] = [];
  /** Merged drafts the body refuses next (a keystroke crossed them). */
  refuseMerges = 0;
  sync!: DraftSync;

  mounted(): boolean {
    return this.open;
  }

  current() {
    return { title: this.title, body: this.body };
  }

  async show(draft: ShownDraft): Promise<boolean> {
    this.shown.push(draft);
    if (draft.how === 'merge' && this.refuseMerges > 0) {
      // The refusal comes before the title or body is touched, because false promises DraftSync
      // that nothing changed. The offer is already in `shown`, so refused merges are counted too.
      this.refuseMerges -= 1;
      return false;
    }
    const before = this.current();
    this.title = draft.title;
    // A merged body arrives complete, while a restored one arrives without its final line break
    // and gets it back here. A null body leaves the text on the screen alone.
    if (draft.how === 'merge') this.body = draft.body;
    else if (draft.body !== null) this.body = `${draft.body}\n`;
    if (draft.notice) this.notices.push(draft.notice);
    // By the time this timer runs, DraftSync has recorded the draft as stored, so the save it
    // starts finds nothing to write when screen and store agree.
    if (before.title !== this.title || before.body !== this.body) setTimeout(() => this._changed(), 0);
    return true;
  }

  tell(notice: SyncNotice): void {
    this.notices.push(notice);
  }

  writesFailing(failing: boolean): void {
    this.failing.push(failing);
  }

  /** The author types at the end of the body. */
  type(text: string): void {
    // The text goes in before the final line break: 'Bir iki\n' with ' üç' typed becomes 'Bir iki
    // üç\n'.
    this.body = `${this.body.slice(0, -1)}${text}\n`;
    this._changed();
  }

  private _changed(): void {
    // Goes before save: after a failed read, edited starts a new one, and save then waits for that
    // read instead of the one that already ended in false.
    this.sync.edited();
    this.sync.save().catch(() => {});
  }
}

function setUp(values: Record<string, string> = { [titleKey]: 'Roman', [contentKey]: 'Bir iki\n' }) {
  const store = new FakeKeyValueStore(values);
  const screen = new FakeScreen();
  const sync = new DraftSync(async () => store, screen);
  screen.sync = sync;
  // Looks straight into the store's values, so checking them adds nothing to the reads a case
  // counts. An absent key gives null.
  const stored = () => ({ title: store.values.get(titleKey) ?? null, body: store.values.get(contentKey) ?? null });
  const merges = () => screen.shown.filter((shown) => shown.how === 'merge');
  return { store, screen, sync, stored, merges };
}

/** Turns of the event loop, for the store's and the screen's answers. */
const turns = (n = 10) => jest.advanceTimersByTimeAsync(n);

// The retry pauses and the screen's announcements are all timers, so they fire only when a case
// advances the clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('DraftSync', () => {
  it('a write in flight when another tab saves is refused, and the two drafts go on the screen merged, then into the store', async () => {
    const { store, screen, sync, stored, merges } = setUp();
    await sync.start();
    store.holdWrites();
    screen.type(' üç');
    await turns();
    expect(store.heldWrites).toBe(1);
    // The held write was issued to land only over 'Bir iki\n'. With the stored body now different
    // it is refused, and DraftSync merges from that common base: 'Sıfır ' from one side, ' üç'
    // from the other.
    store.changeOutside('written', { [contentKey]: 'Sıfır Bir iki\n' });
    await turns();
    store.finishWrites();
    await turns();
    expect(screen.body).toBe('Sıfır Bir iki üç\n');
    expect(stored()).toEqual({ title: 'Roman', body: 'Sıfır Bir iki üç\n' });
    // Once: the other tab's change heard meanwhile is looked at after, and finds this write.
    expect(merges()).toHaveLength(1);
    expect(store.maxInFlight).toBe(1);
  });

  it('its own write heard back changes nothing on the screen and writes nothing', async () => {
    const { store, screen, sync, merges } = setUp();
    await sync.start();
    screen.type(' üç');
    await turns();
    const writes = store.issuedAtOnce.length;
    store.changeOutside('written');
    await turns();
    expect(merges()).toEqual([]);
    expect(store.issuedAtOnce.length).toBe(writes);
    expect(screen.body).toBe('Bir iki üç\n');
  });

  it('a tab with no edit takes another tab’s draft and writes nothing, its own change announced included', async () => {
    const { store, screen, sync } = setUp();
    await sync.start();
    store.changeOutside('written', { [titleKey]: 'Yeni ad', [contentKey]: 'Öteki sekme\n' });
    await turns();
    // The merge records the new draft as stored before showing it, so the change the screen
    // announces afterwards matches the store and asks for no write.
    expect(screen.current()).toEqual({ title: 'Yeni ad', body: 'Öteki sekme\n' });
    expect(store.issuedAtOnce).toEqual([]);
  });

  it('a failed write says so, is made again after the pause with what was typed meanwhile, and says when one lands', async () => {
    const { store, screen, sync, stored } = setUp();
    await sync.start();
    store.failWrites = 1;
    screen.type(' üç');
    // Advancing by zero lets the write fail but leaves the 500 ms retry pending.
    await turns(0);
    expect(screen.failing).toEqual([true]);
    screen.type(' dört');
    // The second edit only marks a write as due while the retry is pending. At 400 ms there is
    // still one write; the next 100 ms complete the pause, and one retry carries both edits.
    await turns(400);
    expect(store.issuedAtOnce).toHaveLength(1);
    await turns(100);
    expect(store.issuedAtOnce).toHaveLength(2);
    expect(stored()).toEqual({ title: 'Roman', body: 'Bir iki üç dört\n' });
    expect(screen.failing).toEqual([true, false]);
  });

  it('the store lost under the open editor gets the draft back at once', async () => {
    const { store, screen, sync, stored } = setUp();
    await sync.start();
    screen.type(' üç');
    await turns();
    const writes = store.issuedAtOnce.length;
    store.changeOutside('lost');
    await turns();
    expect(stored()).toEqual({ title: 'Roman', body: 'Bir iki üç\n' });
    // Over the empty store, not over the draft it no longer holds: no write refused first.
    expect(store.issuedAtOnce.length - writes).toBe(1);
    expect(screen.body).toBe('Bir iki üç\n');
  });

  it('a body it cannot read is set aside, kept, and said once; the screen keeps its text and saving goes on', async () => {
    const { store, screen, sync, stored } = setUp({ [titleKey]: 'Roman' });
    store.putUnreadable(contentKey, { ops: [{ insert: 'Eski sürüm\n' }] });
    await sync.start();
    expect(screen.current()).toEqual({ title: 'Roman', body: '\n' });
    // DraftSync subscribes to the store before asking for the values, so it hears the body being
    // set aside during this first read.
    expect(screen.notices).toEqual(['setAside']);
    expect(store.issuedAtOnce).toEqual([]);
    screen.type('Yeni');
    await turns();
    expect(stored()).toEqual({ title: 'Roman', body: 'Yeni\n' });
    expect(store.setAside).toEqual([{ key: contentKey, value: { ops: [{ insert: 'Eski sürüm\n' }] } }]);
    expect(screen.notices).toEqual(['setAside']);
  });

  it('a read that answers after the author typed puts the stored draft first, what was typed after it, and writes only that', async () => {
    const { store, screen, sync, stored } = setUp({ [titleKey]: 'Roman', [contentKey]: 'Kayıtlı\n' });
    store.holdReads();
    // Not awaited here, since it cannot finish until answerReads lets the held reads go.
    const read = sync.start();
    screen.type('erken');
    await turns();
    expect(store.issuedAtOnce).toEqual([]);
    store.answerReads();
    await read;
    await turns();
    expect(screen.body).toBe('Kayıtlı\nerken\n');
    expect(screen.notices).toEqual(['lateReadMerged']);
    // A set of the distinct writes: the same entries may be sent more than once, but a write with
    // any other content, such as 'erken\n' alone, fails.
    expect(new Set(store.issuedAtOnce.map((entries) => JSON.stringify(entries)))).toEqual(
      new Set([
        JSON.stringify([
          [titleKey, 'Roman'],
          [contentKey, 'Kayıtlı\nerken\n'],
        ]),
      ]),
    );
    expect(stored()).toEqual({ title: 'Roman', body: 'Kayıtlı\nerken\n' });
  });

  it('a merge the body refuses writes nothing over the newer draft, and is made again from what the screen shows then', async () => {
    const { store, screen, sync, stored, merges } = setUp();
    await sync.start();
    screen.refuseMerges = 1;
    screen.type(' üç');
    store.changeOutside('written', { [contentKey]: 'Sıfır Bir iki\n' });
    await turns();
    // The keystroke that crossed the refused merge is the next write, which finds the store changed.
    screen.type(' dört');
    await turns();
    // One refused offer and at least one accepted. The exact number of looks at the store is left
    // open.
    expect(merges().length).toBeGreaterThanOrEqual(2);
    expect(screen.body).toBe('Sıfır Bir iki üç dört\n');
    expect(stored()).toEqual({ title: 'Roman', body: 'Sıfır Bir iki üç dört\n' });
  });

  it('leaving the app sends the latest draft right behind the write in flight, where the store keeps their order', async () => {
    const { store, screen, sync, stored } = setUp();
    await sync.start();
    // Without this promise from the store, saveAtOnce would leave the newer draft waiting until
    // the first write ends.
    store.keepsWriteOrder = true;
    store.holdWrites();
    screen.type(' üç');
    await turns();
    screen.type(' dört');
    sync.saveAtOnce();
    // Issued before the first has ended: a closing page may not live to see it end.
    expect(store.issuedAtOnce.map((entries) => entries[1][1])).toEqual(['Bir iki üç\n', 'Bir iki üç dört\n']);
    store.finishWrites();
    await turns();
    expect(stored()).toEqual({ title: 'Roman', body: 'Bir iki üç dört\n' });
  });

  it('a draft that cannot be read is read again after pauses, and at once on an edit, writing nothing meanwhile', async () => {
    const { store, screen, sync, stored } = setUp();
    store.failReads = true;
    await sync.start();
    expect(screen.notices).toEqual(['readFailed']);
    // Each attempt asks for the content key once, so this counts attempts.
    const reads = () => store.readsAt(contentKey).length;
    await turns(499);
    expect(reads()).toBe(1);
    await turns(1);
    expect(reads()).toBe(2);
    // Typing cancels the 1000 ms pause that followed the second failure and reads at once. The
    // third failure then sets a pause of 500 × 4 = 2000 ms.
    screen.type('erken');
    await turns(0);
    expect(reads()).toBe(3);
    expect(store.issuedAtOnce).toEqual([]);
    // That read failed too: the next comes after a pause twice as long again.
    store.failReads = false;
    await turns(1999);
    expect(reads()).toBe(3);
    await turns(1);
    expect(screen.body).toBe('Bir iki\nerken\n');
    expect(stored()).toEqual({ title: 'Roman', body: 'Bir iki\nerken\n' });
  });

  it('closed before the stored draft was read: nothing is shown and nothing written', async () => {
    const { store, screen, sync } = setUp();
    store.holdReads();
    const read = sync.start();
    screen.open = false;
    sync.close();
    store.answerReads();
    // The store holds a draft the screen never showed, so the read ends in false and opens no way
    // to write over it.
    await expect(read).resolves.toBe(false);
    expect(screen.shown).toEqual([]);
    expect(store.issuedAtOnce).toEqual([]);
  });
});
