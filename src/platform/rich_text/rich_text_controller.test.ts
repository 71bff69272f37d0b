/*
 * Drives the controller through a fake view and checks that its mirror, its notifications and its
 * command results agree with the view's own document. Most tests attach a view, start it, edit
 * from either side, then await `settle` before comparing: commands go from controller to view, and
 * changes and answers come back through `handleViewEvent`. With `bridge` on, the two sides can be
 * briefly out of step, and the tests on refusal, detaching and restarts rely on that. The later
 * suites check the pure helpers that turn a text difference into edits and carry a caret or
 * selection across them, and the last test repeats that on a live selection.
 */
import Delta from 'quill-delta';
import { QuillRichTextController } from './rich_text_controller';
import { narrowed, placeAfterEdits, rangeAfterEdits, wordEdits } from './types';
import { FakeRichTextView, settle } from '../../test/fake_rich_text_view';

/**
 * Attaches the view but does not start it, so commands wait in the controller until the test calls
 * `view.start()`. `notified` stores the plain text read inside each notification, which shows both
 * how often listeners ran and that the mirror was already up to date by then.
 */
function setUp(bridge = false) {
  const controller = new QuillRichTextController();
  const view = new FakeRichTextView((event) => controller.handleViewEvent(event), { bridge });
  const detach = controller.attachView(view);
  const notified: string[] = [];
  controller.subscribe(() => notified.push(controller.plainText()));
  return { controller, view, detach, notified };
}

describe('QuillRichTextController', () => {
  it('starts as one empty line: length 1, plain text "\\n"', () => {
    const controller = new QuillRichTextController();
    expect(controller.length()).toBe(1);
    expect(controller.plainText()).toBe('\n');
  });

  it.each([false, true])(
    'mirrors the view from its deltas alone and announces each change once, after it (bridge: %s)',
    async (bridge) => {
      const { controller, view, notified } = setUp(bridge);
      view.start();
      await settle();
      view.type('Bir');
      view.type('\nİki');
      // Makes "ir" of "Bir" bold. The text stays the same, yet this counts as a change: only
      // retains without attributes are dropped unannounced.
      view.edit(new Delta().retain(1).retain(2, { bold: true }));
      // Listeners run from a promise callback, never inside the edit itself, so nothing has been
      // announced at this point.
      expect(notified).toEqual([]);
      await settle();
      expect(controller.plainText()).toBe('Bir\nİki\n');
      // 3 + 1 + 3 + 1: both words, the typed line break and the final one that the document keeps.
      expect(controller.length()).toBe(8);
      expect(controller.document).toEqual(view.doc);
      // Changes are counted rather than merged, so edits that share one scheduled flush still give
      // one call each.
      expect(notified).toHaveLength(3);
      expect(notified.at(-1)).toBe('Bir\nİki\n');
      // The view never sent the document itself: only each edit.
      expect(view.commands).toEqual([]);
    },
  );

  it('counts an embedded object as U+FFFC and reads ranges as plain text', () => {
    const controller = new QuillRichTextController();
    const status = controller.status;
    // Inserts without a leading retain land before the existing final line break, so the six
    // positions are a, the object, b, the break, c and the final break.
    controller.handleViewEvent({
      type: 'change',
      ops: [{ insert: 'a' }, { insert: { image: 'x.png' } }, { insert: 'b\nc' }],
      status,
    });
    expect(controller.plainText()).toBe('a\uFFFCb\nc\n');
    expect(controller.length()).toBe(6);
    // The end is exclusive: index 1 and length 3 read positions 1 to 3, and the object takes
    // exactly one of them.
    expect(controller.textIn({ index: 1, length: 3 })).toBe('\uFFFCb\n');
  });

  it('runs delete and insert in the view, which keeps the final line break', async () => {
    const { controller, view, notified } = setUp();
    view.start();
    controller.insert(0, 'ab\ncd');
    await settle();
    expect(controller.plainText()).toBe('ab\ncd\n');
    // `length()` is 6 here and counts the final break. The controller uses the shortened end, 5,
    // only to decide whether there is anything to delete; the command still carries 6, so keeping
    // the last break is up to the view.
    controller.delete(0, controller.length());
    await settle();
    expect(controller.plainText()).toBe('\n');
    expect(notified).toHaveLength(2);
  });

  // The first two requests end in the controller: an empty insert returns at once, and `delete(0,
  // 1)` shortens its end to 0, which leaves an empty range. The other two do reach the view, and
  // must still cause no announcement.
  it.each([
    ['an empty insert', (c: QuillRichTextController) => c.insert(0, '')],
    ['deleting only the final line break', (c: QuillRichTextController) => c.delete(0, 1)],
    ['clearing an empty body', (c: QuillRichTextController) => void c.clear()],
    ['restoring an empty text into an empty body', (c: QuillRichTextController) => void c.replaceAll('')],
  ])('announces nothing for %s', async (_name, request) => {
    const { controller, view, notified } = setUp();
    view.start();
    request(controller);
    await settle();
    expect(controller.plainText()).toBe('\n');
    expect(notified).toEqual([]);
  });

  it.each([false, true])(
    'replaces a range in one command, and answers false, changing nothing, for a view that typed meanwhile (bridge: %s)',
    async (bridge) => {
      const { controller, view } = setUp(bridge);
      view.start();
      controller.insert(0, 'Birinci bölüm.');
      await settle();
      // "bölüm" starts at index 8, after "Birinci" and a space. The last argument must equal the
      // mirror's text at that range, or the command is not sent.
      await expect(controller.replaceRange(8, 5, 'kısım', 'bölüm')).resolves.toBe(true);
      expect(view.text).toBe('Birinci kısım.\n');
      // The insert that prepared the text is filtered out; what remains must be one command, not a
      // delete followed by an insert.
      expect(view.commands.filter((c) => c.type !== 'insert').map((c) => c.type)).toEqual(['replaceRange']);

      // A key pressed in the view whose change has not reached the app yet (on Android, it
      // crosses the bridge as the command does).
      const replacing = controller.replaceRange(0, 7, 'İkinci', 'Birinci');
      // Typed after the request was made but before its answer is awaited. The command carries the
      // number of changes the controller had heard when it was sent.
      view.type('İ');
      // Without the bridge the command has already run when the key is pressed. Across it, the
      // view has made a change the command's count does not include, so it refuses and the typed
      // letter stays.
      await expect(replacing).resolves.toBe(bridge ? false : true);
      await settle();
      expect(view.text).toBe(bridge ? 'Birinci kısım.İ\n' : 'İkinci kısım.İ\n');
      expect(controller.document).toEqual(view.doc);

      // Refused before anything is sent: other text there, or past the final line break.
      const sent = view.commands.length;
      await expect(controller.replaceRange(0, 3, 'x', 'abc')).resolves.toBe(false);
      // The expected text matches here, so only the range check can refuse: the end equals
      // `length()`, one past the last replaceable position.
      await expect(controller.replaceRange(0, controller.length(), 'x', controller.plainText())).resolves.toBe(false);
      expect(view.commands).toHaveLength(sent);

      // The controller's own checks pass for the next request, since the first character matches.
      // The refusal has to come from the view, and the word being composed must survive it in
      // place, just before the final break.
      view.compose('ke');
      await expect(controller.replaceRange(0, 1, 'Ü', controller.plainText()[0])).resolves.toBe(false);
      expect(view.composing).toEqual({ index: view.doc.length() - 1, text: 'ke' });
    },
  );

  it('holds commands until the view is ready; the restore resolves once applied', async () => {
    const { controller, view, notified } = setUp(true);
    let applied: boolean | null = null;
    // The view is attached but not ready, so the command joins the waiting list. Two lines are
    // under the 64 of a restore's first part, so the whole text goes in a single command.
    void controller.replaceAll('Birinci\nİkinci').then((ran) => (applied = ran));
    await settle();
    expect(view.commands).toEqual([]);
    view.start();
    await settle();
    expect(applied).toBe(true);
    expect(controller.plainText()).toBe('Birinci\nİkinci\n');
    // The restored text is the starting point of the session, so undo must not be able to take it
    // away.
    expect(controller.status.canUndo).toBe(false);
    // A text that fits in the first part is announced by its own change only; the extra
    // announcement at the end of a restore is for texts that came in slices.
    expect(notified).toEqual(['Birinci\nİkinci\n']);
  });

  it('release announces the change already applied, then nothing more; the text stays readable', async () => {
    const { controller, view, notified } = setUp();
    view.start();
    view.type('x');
    // Called in the same turn as the typing, before the scheduled flush. `release` therefore has
    // to flush by itself, or the last edit would never reach a listener that saves it.
    controller.release();
    expect(notified).toEqual(['x\n']);
    // Release does not detach the view, so its changes still go into the mirror; only the
    // announcement is skipped.
    view.type('y');
    await settle();
    expect(notified).toEqual(['x\n']);
    expect(controller.plainText()).toBe('xy\n');
    // This command goes straight to the view, because commands sent the usual way are answered
    // false once the controller is released.
    expect(view.commands.at(-1)?.type).toBe('forgetHistory');
  });

  it('answers false for commands the view will never run (released, or the view went away)', async () => {
    const released = setUp(true);
    // The view never started, so this command is still waiting when `release` comes. Waiting and
    // running commands are both answered, so no caller is left awaiting a promise that never
    // settles.
    const pending = released.controller.replaceAll('a');
    released.controller.release();
    expect(await pending).toBe(false);
    expect(await released.controller.clear()).toBe(false);

    const detached = setUp(true);
    detached.view.start();
    await settle();
    // This one was handed to a ready view, but its answer has not come back over the bridge.
    // Detaching settles it as false, as the view will not answer it any more.
    const running = detached.controller.endComposition(true);
    detached.detach();
    expect(await running).toBe(false);
  });

  it('takes the word being composed into the document before answering endComposition', async () => {
    const { controller, view, notified } = setUp(true);
    view.start();
    await settle();
    view.type('Son ');
    view.compose('kelime');
    await settle();
    // A word still being composed is not reported as a change, so the mirror lacks it until the
    // composition ends.
    expect(controller.plainText()).toBe('Son \n');
    expect(await controller.endComposition(false)).toBe(true);
    // Read without settling first: the view's change must arrive before its answer, so that a
    // caller can save as soon as the promise resolves.
    expect(controller.plainText()).toBe('Son kelime\n');
    await settle();
    expect(notified.at(-1)).toBe('Son kelime\n');
  });

  it('gives a restarted view back the document it held and what it had not answered', async () => {
    const controller = new QuillRichTextController();
    const first = new FakeRichTextView((event) => controller.handleViewEvent(event));
    controller.attachView(first);
    first.start();
    first.type('Kalın satır');
    // Bolds the last five characters, "satır", so the comparison below covers formatting as well
    // as text.
    first.edit(new Delta().retain(6).retain(5, { bold: true }));
    await settle();
    const held = controller.document;

    const second = new FakeRichTextView((event) => controller.handleViewEvent(event), { bridge: true });
    controller.attachView(second);
    // The second view is attached but not ready, so the undo waits. It must follow the command
    // that gives the body back, or it would run against an empty document.
    const undone = controller.undo();
    second.start();
    await settle();
    expect(second.doc).toEqual(held);
    // While the body is being restored, the view's changes build up a separate document. It
    // replaces the mirror only if it differs once the restore is answered.
    expect(controller.document).toEqual(held);
    expect(second.commands.map((c) => c.type)).toEqual(['setContents', 'undo']);
    expect(undone).toBeUndefined();
  });

  // A screen hidden and shown again attaches the same view again. On Android its page lives
  // on and says nothing; on the web it starts over empty, drops what comes meanwhile, and
  // says "ready".
  it.each([
    ['lives on', false],
    ['starts over', true],
  ])(
    'the same view attached again after release and reopen, its page %s: the body stays and commands run',
    async (_, startsOver) => {
      const controller = new QuillRichTextController();
      const events = (event: Parameters<typeof controller.handleViewEvent>[0]) => controller.handleViewEvent(event);
      let page: FakeRichTextView | null = new FakeRichTextView(events);
      // One port object stands for the same view throughout while the page behind it can be
      // swapped. The controller recognises a returning view by identity, so a new port here would
      // be treated as a new view.
      const port = { exec: (command: Parameters<FakeRichTextView['exec']>[0]) => page?.exec(command) };
      const detach = controller.attachView(port);
      page.start();
      page.type('Roman');
      await settle();

      detach();
      controller.release();
      // With no page behind the port, commands sent to it vanish without an answer.
      if (startsOver) page = null;
      controller.reopen();
      controller.attachView(port);
      // The port was running when detached, so this goes out at once. If the page is gone, the
      // command stays unanswered, and the "ready" of the new page makes the controller send it
      // again after the body.
      controller.format('bold', true);
      if (startsOver) {
        page = new FakeRichTextView(events);
        page.start();
      }
      await settle();
      expect(page!.text).toBe('Roman\n');
      expect(page!.commands.at(-1)).toMatchObject({ type: 'format', name: 'bold', value: true });
      page!.type(' son');
      await settle();
      expect(controller.plainText()).toBe('Roman son\n');
    },
  );

  it('keeps the last known body, and announces nothing, while a restarted view takes it back', async () => {
    const controller = new QuillRichTextController();
    const first = new FakeRichTextView((event) => controller.handleViewEvent(event));
    controller.attachView(first);
    first.start();
    first.type('Roman\nikinci satır');
    await settle();
    // Recording starts only after the first view's typing has been announced, so any entry would
    // come from the restart itself.
    const notified: string[] = [];
    controller.subscribe(() => notified.push(controller.plainText()));

    // Android ends the view's process; Expo loads the page again, across the bridge.
    const second = new FakeRichTextView((event) => controller.handleViewEvent(event), { bridge: true });
    controller.attachView(second);
    second.start();
    const seen: string[] = [];
    // Reads the text once per timer turn rather than only at the end, so that a moment with an
    // empty or partial body during the restore would show up in `seen`.
    for (let i = 0; i < 6; i++) {
      seen.push(controller.plainText());
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    expect(new Set(seen)).toEqual(new Set(['Roman\nikinci satır\n']));
    expect(controller.length()).toBe(19);
    expect(second.text).toBe('Roman\nikinci satır\n');
    // The restored document equals the mirror, so there is nothing to announce, and a save
    // listener is not woken for an unchanged body.
    expect(notified).toEqual([]);

    second.type(' son');
    await settle();
    expect(controller.plainText()).toBe('Roman\nikinci satır son\n');
    expect(controller.document).toEqual(second.doc);
    expect(notified).toEqual(['Roman\nikinci satır son\n']);
  });
});

describe('narrowed', () => {
  // Positions count from the offset 10: "kelime" is 6 long, so the addition is at 16. In the emoji
  // rows the two characters share one UTF-16 half, and the edit must still cover both halves (at
  // 11, 2 removed), as cutting between them would leave broken text.
  it.each([
    ['words added after a word', 'kelime', 'kelime yeni', { at: 16, removed: 0, added: ' yeni' }],
    ['a word replaced', 'bir iki üç', 'bir dört üç', { at: 14, removed: 3, added: 'dört' }],
    ['nothing shared', 'abc', 'xyz', { at: 10, removed: 3, added: 'xyz' }],
    ['the same', 'aynı', 'aynı', { at: 14, removed: 0, added: '' }],
    ['an emoji whose second half differs', 'a😀b', 'a😁b', { at: 11, removed: 2, added: '😁' }],
    ['an emoji whose first half differs', 'a\u{10400}b', 'a\u{1F400}b', { at: 11, removed: 2, added: '\u{1F400}' }],
  ])('%s', (_name, before, after, expected) => {
    expect(narrowed(10, before, after)).toEqual(expected);
  });
});

describe('wordEdits', () => {
  // Each position refers to the old text, unshifted by earlier edits: " beş" is at 20, the end of
  // "üç" before "sıfır " went in. A changed word is replaced whole, so "k1r74x" gives 6 removed
  // although its first four characters stay the same.
  it.each([
    ['words added at the end', 'bir iki', 'bir iki üç', [{ at: 17, removed: 0, added: ' üç' }]],
    [
      'words of two places: the ones between stay',
      'bir iki üç dört',
      'sıfır bir iki üç beş dört',
      [
        { at: 10, removed: 0, added: 'sıfır ' },
        { at: 20, removed: 0, added: ' beş' },
      ],
    ],
    ['a word replaced whole', 'k1r74x son', 'k1r7 son', [{ at: 10, removed: 6, added: 'k1r7' }]],
    ['the same', 'aynı', 'aynı', []],
  ])('%s', (_name, before, after, edits) => {
    expect(wordEdits(10, before, after)).toEqual(edits);
  });

  it('keeps a caret at the end of the word being typed, whatever moves around it', () => {
    // This tab types "k2r1" at the end of a line; the other tab's words come in around it.
    const before = 'bir k1r74x\n k2r1\niki';
    const after = 'bir k1r74x k0r5x\n yeni\n k2r1\niki k3r9x';
    const edits = wordEdits(0, before, after);
    // The caret starts at 16. " k0r5x" and the line " yeni" with its break add 6 each before it,
    // giving 28, while the word added on the last line does not move it.
    const caret = placeAfterEdits(before.indexOf('k2r1') + 4, edits);
    expect(after.slice(0, caret).endsWith(' k2r1')).toBe(true);
    expect(after[caret]).toBe('\n');
  });

  it.each([
    // The author clicked at the end of a line whose last space another tab typed, and that
    // tab's word comes in there: the author's next word goes after it, not glued to its start.
    [
      'after a space goes past the word put in there',
      'bir k1r114x \n',
      'bir k1r114x k1r128x\n',
      12,
      true,
      'bir k1r114x k1r128x',
    ],
    ['at the end of the word being typed stays before it', 'bir k1r11\n', 'bir k1r11 k1r128x\n', 9, false, 'bir k1r11'],
    // This tab's own space, already stored, came back as two (the other tab's merge kept both)
    // with the other tab's word: the author's word goes between the two.
    [
      'after its own space, replaced by two and a word, keeps its place',
      'bir k2r25x \n',
      'bir k2r25x  k2r28x\n',
      11,
      true,
      'bir k2r25x ',
    ],
  ])('a caret %s', (_name, before, after, caret, afterSpace, head) => {
    // A range of length 0 is a caret. The third argument tells whether it follows a space, which
    // decides the side when text comes in exactly there: in the first row 12 moves to 19, in the
    // second 9 stays.
    const { index } = rangeAfterEdits({ index: caret, length: 0 }, wordEdits(0, before, after), afterSpace);
    expect(after.slice(0, index)).toBe(head);
  });

  it('keeps a caret after the space begun on a line of its own when the other tab’s line comes in before it', () => {
    // This tab pressed Enter and typed the space of its next word; the merge puts the other
    // tab's new line before this one, which the difference could also read as text put in
    // after that space.
    const before = 'bir\n \niki\n';
    const after = 'bir\n k0r41x\n \niki\n';
    // The same result could be read as "k0r41x", a break and a space put in at 5, which would
    // leave the caret on the other line. Read as a line put in at 3, it adds 8 and the caret goes
    // to 13.
    const caret = placeAfterEdits(5, wordEdits(0, before, after));
    expect([after.slice(0, caret), after.slice(caret)]).toEqual(['bir\n k0r41x\n ', '\niki\n']);
  });

  it.each([
    // The other tab's word comes in right before the selected one (its merge puts the other
    // tab's words first) or right after it: the selection still covers only the selected word.
    ['a word put in at its start', 'bir k2r8x k1r11x\n', 'bir k2r8x k2r14x k1r11x\n', ' k1r11x', ' k1r11x'],
    ['a word put in at its end', 'bir k1r11x iki\n', 'bir k1r11x k2r14x iki\n', ' k1r11x', ' k1r11x'],
    ['words put in on both sides', 'a k1r11x b\n', 'a k0r1x k1r11x k0r2x b\n', ' k1r11x', ' k1r11x'],
    ['words put in at the start of its line', 'bir\n k1r11x\n', 'bir\nk0r1x k0r2x\n k1r11x\n', ' k1r11x', ' k1r11x'],
    ['a word put in inside it', 'bir k1r11x iki\n', 'bir k1r11x k2r14x iki\n', ' k1r11x iki', ' k1r11x k2r14x iki'],
    // A merge that turned the space it starts with into line breaks around the other tab's word.
    ['the space at its start replaced', 'bir k1r11x\n', 'bir\nk0r3x\nk1r11x\n', ' k1r11x', 'k1r11x'],
  ])('keeps a selection on the text it covered: %s', (_name, before, after, selected, covers) => {
    const at = before.indexOf(selected);
    // Text put in at either edge stays outside the selection, and text put in within it makes it
    // longer. In the first row the start moves from 9 to 16 and the length stays 7; in the last
    // row the leading space was replaced, so the length drops to 6.
    const range = rangeAfterEdits({ index: at, length: selected.length }, wordEdits(0, before, after));
    expect(after.slice(range.index, range.index + range.length)).toBe(covers);
  });

  it('puts words typed after a space before that space, so a word begun after it is not glued to them', () => {
    // This tab has typed the space of its next word; the other tab's word comes in there.
    const edits = wordEdits(0, 'bir k1r1x\n', 'bir k0r2x k1r1x\n');
    // "k0r2x " at 4 would give the same text, but would leave a caret at 4 in front of the new
    // word. With the edit at 3, the caret moves by 6 to 10, after the space.
    expect(edits).toEqual([{ at: 3, removed: 0, added: ' k0r2x' }]);
    const caret = rangeAfterEdits({ index: 4, length: 0 }, edits);
    expect('bir k0r2x k1r1x\n'.slice(0, caret.index)).toBe('bir k0r2x ');
  });
});

describe('replaceRange on a selection', () => {
  it("keeps the selection on the selected word, so deleting it leaves the other tab's word put in beside it", async () => {
    const { controller, view } = setUp();
    view.start();
    controller.insert(0, 'Birinci satır. k1r11x');
    await settle();
    const at = controller.plainText().indexOf(' k1r11x');
    // Covers 14 to 21, so the insertion below falls exactly on its start, the case where a
    // selection could wrongly grow to take in the new word.
    view.selection = { index: at, length: ' k1r11x'.length };
    // The other tab's word, merged in before this tab's own at the end of the line.
    await expect(controller.replaceRange(at, 0, ' k2r14x', '')).resolves.toBe(true);
    expect(view.text).toBe('Birinci satır. k2r14x k1r11x\n');
    // The author's Backspace deletes what is selected.
    const { index, length } = view.selection;
    // Uses the selection as the view holds it after the insertion, not the old `at`, which now
    // points to the other word.
    view.edit(new Delta().retain(index).delete(length));
    await settle();
    expect(view.text).toBe('Birinci satır. k2r14x\n');
    expect(controller.plainText()).toBe('Birinci satır. k2r14x\n');
  });
});
