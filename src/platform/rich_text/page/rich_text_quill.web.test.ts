/*
 * Drives a rich text session inside jsdom and holds its document to a plain Quill given the same
 * edits. start() opens an editor and records its events; tests act on it through run(), direct
 * Quill calls or edited text nodes, then compare Quill's contents with the reference and with the
 * mirror composed from the changes sent. Later suites put the controller between the test and the
 * session to follow long restores, and fake a ResizeObserver to shrink the box. Awaited promises
 * matter here: an edited text node is reported to Quill in a microtask, so a test must yield or
 * force the reading before it looks.
 */
import Quill from 'quill';
import Delta from 'quill-delta';
import { groupLines, LineGroup, lineGroupTag, unseenByTheEditor, withoutGroups } from './line_groups';
import { QuillRichTextController } from '../rich_text_controller';
import { startRichTextSession, type RichTextSession } from './rich_text_quill';
import { bodyFormatNames, type RichTextCommand, type RichTextEvent } from '../types';

// jsdom lays nothing out; Quill asks ranges for their boxes when it scrolls to the cursor.
const noBox = { top: 0, left: 0, right: 0, bottom: 0, width: 0, height: 0, x: 0, y: 0, toJSON: () => ({}) };
// Set on the prototype, so the ranges Quill creates for itself get the empty box as well as those
// a test makes.
Range.prototype.getBoundingClientRect = () => noBox as DOMRect;
Range.prototype.getClientRects = () => [] as unknown as DOMRectList;

/**
 * Opens a session on a fresh host and returns the handles a test needs. The event list is the
 * single record behind changes(), lastStatus() and mirror(): each filters it anew when called, so
 * their answers follow the events received so far and can be asked for again after every step.
 */
function start() {
  const host = document.createElement('div');
  // The host has to be in the document before the session starts: the browser's selection and
  // focus work only on attached nodes, and several tests set the cursor or compare what is
  // selected.
  document.body.appendChild(host);
  const events: RichTextEvent[] = [];
  const session = startRichTextSession(host, { placeholder: 'Hikayenizi buraya yazmaya başlayın...' }, (e) =>
    events.push(e),
  );
  // The session does not hand out its editor, so it is looked up by its container. Tests use it to
  // act as the author would, past the command channel.
  const quill = Quill.find(host) as Quill;
  let id = 0;
  // Numbers the commands from 1 within one start(), so the answer to the first command is a done
  // event with id 1. The cast is needed because spreading a union of commands loses the tie
  // between type and fields.
  const run = (command: RichTextCommand) => session.exec({ ...command, id: ++id } as never);
  const changes = () => events.filter((e) => e.type === 'change');
  // Status can arrive on its own or with a change, so the newest event of either kind decides.
  // When that newest event is a change without a status the result is null, not the status of an
  // earlier event; tests that read it therefore fail if the last change left it out.
  const lastStatus = () => {
    const withStatus = events.filter((e) => e.type === 'change' || e.type === 'status');
    const last = withStatus.at(-1);
    return last && 'status' in last ? last.status : null;
  };
  /** The app's mirror: the composition of every change sent. */
  const mirror = () =>
    changes().reduce((doc, e) => (e.type === 'change' ? doc.compose(new Delta(e.ops)) : doc), new Delta().insert('\n'));
  return { host, quill, events, run, changes, lastStatus, mirror, session };
}

/** Quill without the session: the reference a session's document is held to. */
function stockQuill() {
  // Takes the same list of formats as the body, so a format refused on one side is refused on the
  // other and a difference between the two documents comes from the session alone.
  return new Quill(document.body.appendChild(document.createElement('div')), { formats: [...bodyFormatNames] });
}

/**
 * Holds the session's document to the reference's: the same contents, the same HTML once the
 * groups are left out, and every line in a group of a bounded size.
 */
function expectSameDocument(quill: Quill, reference: Quill) {
  // Contents are compared first, then the markup: two documents can have equal contents while
  // their elements are nested differently, and the second check catches that.
  expect(quill.getContents()).toEqual(reference.getContents());
  expect(withoutGroups(quill.root.innerHTML)).toEqual(reference.root.innerHTML);
  const sizes: number[] = [];
  // Walks the top level of the blot tree, where only groups may stand. A line left outside a group
  // fails here, before its missing children could confuse the counts below.
  quill.scroll.children.forEach((child) => {
    expect(child).toBeInstanceOf(LineGroup);
    const group = child as LineGroup;
    sizes.push(group.children.length);
    // The length a group keeps is its lines' length now.
    expect(group.length()).toBe(group.children.reduce((sum, line) => sum + line.length(), 0));
  });
  // A group emptied by a deletion must be gone, not kept with no lines.
  for (const size of sizes) expect(size).toBeGreaterThan(0);
  // The bound is twice the nominal size, which leaves a group room to grow under single edits
  // before it has to split.
  for (const size of sizes) expect(size).toBeLessThanOrEqual(2 * groupLines);
  // Counts the lines a second time from the DOM. The sums agree only if the blot tree and the page
  // hold the same lines, so a line detached on one side shows up here.
  expect(sizes.reduce((a, b) => a + b, 0)).toBe(quill.root.querySelectorAll(`${lineGroupTag} > *`).length);
  return sizes;
}

describe('the body in Quill', () => {
  // Hosts made by start() and stockQuill() stay attached after a test. Emptying the body keeps
  // them from piling up under the next one.
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('clears to one empty line that keeps the last line style; one undo brings the text back', () => {
    const { quill, run, mirror, lastStatus } = start();
    quill.insertText(0, 'Birinci\nBaşlık', 'user');
    // 'Birinci' takes 0 to 6 and its break 7, so index 8 is the first letter of the second line.
    // The style sits on that line's break, which is the final one of the document and the one that
    // clearing leaves behind.
    quill.formatLine(8, 1, { header: 2 }, 'user');
    run({ type: 'clear' });
    expect(quill.getContents().ops).toEqual([{ insert: '\n', attributes: { header: 2 } }]);
    // The class on the root has to follow the text, not the styles: a body of one styled but empty
    // line counts as empty.
    expect(quill.root.classList.contains('pelnora-empty')).toBe(true);
    expect(mirror()).toEqual(quill.getContents());
    expect(lastStatus()?.canUndo).toBe(true);
    run({ type: 'undo' });
    expect(quill.getText()).toBe('Birinci\nBaşlık\n');
    expect(lastStatus()?.canRedo).toBe(true);
    expect(mirror()).toEqual(quill.getContents());
  });

  // Each command would leave the single line break of an empty body as it is. Sending an empty
  // change for it would count as an edit in the app, so the event list must stay without one.
  it.each<[string, RichTextCommand]>([
    ['clear', { type: 'clear' }],
    ['a restore of an empty text', { type: 'replaceAll', text: '' }],
    ['a delete of the final line break', { type: 'delete', index: 0, length: 1 }],
    ['an empty insert', { type: 'insert', index: 0, text: '' }],
  ])('changes nothing and sends no change for %s on an empty body', (_name, command) => {
    const { quill, run, changes, events } = start();
    run(command);
    expect(changes()).toEqual([]);
    // The line an editor starts with is in a group too.
    expect(Array.from(quill.root.children, (child) => child.localName)).toEqual([lineGroupTag]);
    // The command is still answered, and the answer is the last event: whoever waits for id 1 is
    // not left hanging because nothing changed.
    expect(events.at(-1)).toEqual({ type: 'done', id: 1 });
  });

  it('restores as one change of plain lines that cannot be undone, replacing what was typed', () => {
    const { quill, run, changes, mirror, lastStatus } = start();
    // Typed in bold so that the restore has a format it could wrongly pick up. The ops checked
    // below have no attributes, which shows that the new text did not inherit it.
    quill.insertText(0, 'yazılmış', { bold: true }, 'user');
    run({ type: 'replaceAll', text: 'Satır bir\n\nSatır üç' });
    expect(quill.getText()).toBe('Satır bir\n\nSatır üç\n');
    expect(quill.getContents().ops).toEqual([{ insert: 'Satır bir\n\nSatır üç\n' }]);
    // One change for the typing and one for the restore. A delete followed by a separate insert
    // would make three and let the app see an empty document in between.
    expect(changes()).toHaveLength(2);
    expect(mirror()).toEqual(quill.getContents());
    // The restore also drops the undo of the typing before it; otherwise an undo would be applied
    // to text it was not recorded against.
    expect(lastStatus()?.canUndo).toBe(false);
  });

  // Long insertions take a path of their own; Quill's own result on the same document is the
  // reference (a second Quill without the session).
  const lines = (n: number, word: string) =>
    Array.from({ length: n }, (_, i) => (i % 7 === 3 ? '' : `${word} ${i}`)).join('\n');
  // A short document with a heading, a line with a bold run, a list item and a quote, 39
  // characters long. The offsets used in the cases below follow from it: the heading and its break
  // fill 0 to 6, plain text starts at 7, the bold run covers 11 to 20, ' son' starts at 21, the
  // list item at 26 and the quote at 32. Changing a word here moves all of these.
  const styled = new Delta()
    .insert('Başlık')
    .insert('\n', { header: 1 })
    .insert('düz ')
    .insert('kalın yazı', { bold: true })
    .insert(' son\n')
    .insert('madde')
    .insert('\n', { list: 'bullet' })
    .insert('alıntı')
    .insert('\n', { blockquote: true });
  // A pasted paragraph of many formatting runs: nested, adjacent and alone.
  const runs = (n: number, word: string) => {
    // Seven inserts a round, no two neighbours with the same attributes, so the Delta cannot merge
    // them: runs(60, 'koşu') is one paragraph of 420 runs. There is no line break in it, so
    // callers add line() where a paragraph should end.
    const out = new Delta();
    for (let i = 0; i < n; i++) {
      out
        .insert(`${word} ${i} `)
        .insert('kalın', { bold: true })
        .insert(' eğik', { italic: true })
        .insert(' iç içe', { bold: true, italic: true })
        .insert(' ve ')
        .insert('alt', { script: 'sub' })
        .insert(' çizili', { strike: true, underline: true });
    }
    return out;
  };
  // A line break alone, carrying the style of the line it ends. In a Delta block styles live on
  // the break, so this goes after the text it styles.
  const line = (attributes?: Record<string, unknown>) => new Delta().insert('\n', attributes);
  // Each case is a name, the document to begin with and the change to apply to it. An empty first
  // Delta stands for a body with just its line break. Retains count from the start of the initial
  // document: retain(13) on the styled one lands two letters into the bold run, and retain(27) one
  // letter into the list item. A delete(0) adds no op, so those restores are pure inserts.
  it.each<[string, Delta, Delta]>([
    ['a line of many runs into an empty body', new Delta(), runs(60, 'koşu')],
    ['a line of many runs into the middle of a bold word', styled, new Delta().retain(13).concat(runs(40, 'k'))],
    ['a line of many runs at the start of a line', styled, new Delta().retain(7).concat(runs(40, 'k'))],
    ['a line of many runs at the end of a line', styled, new Delta().retain(21).concat(runs(40, 'k'))],
    [
      'lines of many runs, a heading and a list item among them, over a selection across lines',
      styled,
      new Delta()
        .retain(4)
        .concat(runs(30, 'a'))
        .concat(line({ header: 2 }))
        .concat(runs(30, 'b'))
        .concat(line({ list: 'ordered' }))
        .concat(runs(5, 'c'))
        .concat(line())
        .concat(runs(30, 'd'))
        .delete(20),
    ],
    [
      'lines of many runs into the middle of a group of a long book',
      new Delta().insert(`${lines(450, 'a')}\n`),
      new Delta().retain(1000).concat(runs(40, 'x')).concat(line()).concat(runs(40, 'y')).concat(line()),
    ],
    ['a restore into an empty body', new Delta(), new Delta().insert(lines(40, 'satır')).delete(0)],
    ['a restore over a styled body', styled, new Delta().insert(lines(40, 'satır')).delete(styled.length() - 1)],
    ['plain lines into bold text', styled, new Delta().retain(13).insert(lines(30, 'yapıştır'))],
    ['plain lines ending with a break, at a heading', styled, new Delta().retain(3).insert(`${lines(30, 'x')}\n`)],
    ['plain lines into a list item', styled, new Delta().retain(27).insert(lines(30, 'madde'))],
    [
      'bold lines over a selection across lines',
      styled,
      new Delta().retain(4).insert(lines(30, 'k'), { bold: true }).delete(20),
    ],
    ['lines with their CR LF breaks', styled, new Delta().retain(7).insert(lines(30, 'w').replace(/\n/g, '\r\n'))],
    ['a heading over every line', new Delta().insert(`${lines(40, 'b')}\n`), new Delta().retain(300, { header: 2 })],
    [
      'the undo of a long paste at the end',
      new Delta().insert(`baş\n${lines(40, 'p')}\n`),
      new Delta().retain(4).delete(200),
    ],
    [
      'the undo of clearing a styled book',
      new Delta(),
      Array.from({ length: 12 }).reduce<Delta>((d) => d.concat(styled), new Delta()),
    ],
    ['a restore of a book of many groups', new Delta(), new Delta().insert(lines(1234, 'kitap')).delete(0)],
    [
      'plain lines into the middle of a group of a long book',
      new Delta().insert(`${lines(450, 'a')}\n`),
      new Delta().retain(1000).insert(lines(260, 'yeni')),
    ],
    [
      'plain lines at the start of a group',
      new Delta().insert(`${lines(450, 'a')}\n`),
      new Delta().retain(lines(100, 'a').length + 1).insert(`${lines(30, 'b')}\n`),
    ],
    [
      'a styled paste across groups',
      new Delta().insert(`${lines(450, 'a')}\n`),
      Array.from({ length: 20 }).reduce<Delta>((d) => d.concat(styled), new Delta().retain(900)),
    ],
    [
      'a delete over many groups and a paste in its place',
      new Delta().insert(`${lines(900, 'a')}\n`),
      new Delta().retain(50).insert(lines(40, 'c')).delete(4000),
    ],
    ['a heading over a long book', new Delta().insert(`${lines(500, 'b')}\n`), new Delta().retain(3000, { header: 1 })],
    // A restore's later parts: lines after the last one.
    ...[
      ['plain text', new Delta().insert(`${lines(450, 'a')}\n`)],
      ['styled text and a plain last line', styled.concat(new Delta().insert('bold', { bold: true }).insert(' son\n'))],
      ['a quote as its last line', styled],
    ].map(
      ([end, initial]) =>
        [
          `plain lines at the end of a book of ${end as string}`,
          initial as Delta,
          new Delta().retain((initial as Delta).length() - 1).insert(`\n${lines(40, 'son')}`),
        ] as [string, Delta, Delta],
    ),
  ])('applies a long insertion as Quill does: %s', (_name, initial, change) => {
    const { quill, mirror } = start();
    const reference = stockQuill();
    // A Quill document must end in a line break, so the empty case is set up as one break. Both
    // editors are loaded before the spy is placed, which keeps the loading out of the count.
    for (const q of [quill, reference]) q.setContents(initial.length() ? initial : new Delta().insert('\n'), 'api');
    // Quill's own path inserts line by line, each looked up from the start.
    const lineInserts = jest.spyOn(quill.scroll, 'insertAt');
    // Sent as the author's edit on both sides, so that the change passes through the session's
    // handling and reaches the mirror, while the reference takes Quill's own route.
    for (const q of [quill, reference]) q.updateContents(change, 'user');
    // The changes insert dozens to over a thousand lines. A count under ten shows that the text
    // did not go in line by line; equal documents alone would not tell the two ways apart.
    expect(lineInserts.mock.calls.length).toBeLessThan(10);
    expectSameDocument(quill, reference);
    expect(mirror()).toEqual(quill.getContents());
  });

  it('fills the last group up before it starts new ones: a book takes as few groups as its lines need', () => {
    const { quill, run } = start();
    const reference = stockQuill();
    const text = lines(1500, 'parça');
    // The length of the first 64 lines without the break after them, so the character at this
    // index is a line break and the first appended part begins with it.
    const at = text.split('\n', 64).join('\n').length;
    run({ type: 'replaceAll', text: text.slice(0, at) });
    for (let from = at; from < text.length;) {
      // Parts of about a hundred and fifty lines, each starting at a line break.
      let end = from;
      // The search starts one past the current break, so each round moves to the next one and 150
      // rounds pass 150 lines. indexOf gives -1 when the text runs out; the loop condition stops
      // on it at once, since searching on from there would start over at the beginning.
      for (let i = 0; i < 150 && end >= 0; i++) end = text.indexOf('\n', end + 1);
      if (end < 0) end = text.length;
      run({ type: 'append', text: text.slice(from, end) });
      // The next part begins at the break where this one ended. No break is lost or doubled, and
      // the parts joined give back the text exactly.
      from = end;
    }
    reference.setContents(new Delta().insert(`${text}\n`), 'api');
    // Had each part started groups of its own, the part-filled ones would add up with every
    // append. The allowance of one above the bare quotient is for a group left partly filled.
    expect(expectSameDocument(quill, reference).length).toBeLessThanOrEqual(Math.ceil(1501 / groupLines) + 1);
  });

  // The held text begins with a word, not a break, so it continues the line already there. On an
  // empty body the result is the text and the final break, with no blank line in front.
  it('puts in held-back parts that do not start at a line break, whole', () => {
    const { quill, run, mirror } = start();
    const text = lines(40, 'satır');
    run({ type: 'append', text, more: true });
    // An append without the mark that more follow is the signal to put the held parts in. It may
    // carry no text of its own, as here.
    run({ type: 'append', text: '' });
    expect(quill.getText()).toBe(`${text}\n`);
    expect(mirror()).toEqual(quill.getContents());
  });

  it('holds back parts that say more follow, and puts them in, in order, when told or before any other command', () => {
    const { quill, run, mirror } = start();
    run({ type: 'replaceAll', text: 'Baş' });
    // The breaks come in both styles and at both ends of a part. '\r\nüç\r\n' followed by '\ndört'
    // must give one blank line between the two words: the CR LF ends 'üç' and the LF ends the
    // empty line.
    const parts = ['\nbir\niki', '\r\nüç\r\n', '\ndört'];
    for (const text of parts) run({ type: 'append', text, more: true });
    // Nothing is shown yet: held parts leave the document, and so the mirror, untouched.
    expect(quill.getText()).toBe('Baş\n');
    // The insert names index 0 of the document as it will be with the parts in. They have to go in
    // first, or a command with an index further on would be applied to a shorter text than its
    // sender counted on.
    run({ type: 'insert', index: 0, text: 'Önsöz ' });
    expect(quill.getText()).toBe('Önsöz Baş\nbir\niki\nüç\n\ndört\n');
    expect(mirror()).toEqual(quill.getContents());
    // The parts are not undoable; the insert is.
    run({ type: 'undo' });
    expect(quill.getText()).toBe('Baş\nbir\niki\nüç\n\ndört\n');
    // A book's worth goes in when told, as whole groups.
    const reference = stockQuill();
    const book = lines(2500, 'satır');
    run({ type: 'replaceAll', text: 'Baş' });
    const count = (text: string) => text.split('\n').length - 1;
    const bookLines = book.split('\n');
    for (let at = 0; at < bookLines.length; at += 30) {
      // Each part starts with the break that ends the line before it, so 'Baş' stays a line of its
      // own. 2500 lines by thirty make 84 parts, the last one shorter.
      run({ type: 'append', text: `\n${bookLines.slice(at, at + 30).join('\n')}`, more: true });
    }
    // Still the single line 'Baş' after all the parts, so the groups checked below were built in
    // one go.
    expect(count(quill.getText())).toBe(1);
    run({ type: 'append', text: '' });
    reference.setContents(new Delta().insert(`Baş\n${book}\n`), 'api');
    expectSameDocument(quill, reference);
    expect(mirror()).toEqual(quill.getContents());
  });

  // Quill's own edits, one line at a time, on a book of many groups: the groups split when
  // they grow, merge when they shrink, and never show in the document.
  type Edit = (q: Quill) => void;
  // Each break goes in at the same index and pushes the earlier ones down, so all of them land in
  // one group. Three times the nominal size is more than a group may hold, which forces it to
  // split.
  const enters: Edit = (q) => {
    for (let i = 0; i < 3 * groupLines; i++) q.insertText(150, '\n', 'user');
  };
  // Each step removes the three characters just before those the last step removed, like a held
  // backspace. A line break goes whenever it falls among the three, joining two lines, so groups
  // lose lines gradually and across their borders.
  const backspaces: Edit = (q) => {
    for (let i = 0; i < 2 * groupLines; i++) q.deleteText(600 - i * 3, 3, 'user');
  };
  // Each case is a list of edits run on both editors in turn, with the documents compared after
  // every one. That way a wrong state between an edit and its undo is caught, and not hidden by an
  // undo that happens to repair it.
  it.each<[string, Edit[]]>([
    ['Enter many times in one group', [enters]],
    ['Enter, then deleting the lines again', [enters, (q) => q.deleteText(150, 3 * groupLines, 'user')]],
    ['deleting line breaks one by one across groups', [backspaces]],
    [
      'select all, bold, undo, redo',
      [(q) => q.formatText(0, q.getLength(), { bold: true }, 'user'), (q) => q.history.undo(), (q) => q.history.redo()],
    ],
    [
      'a list and a heading over lines of two groups',
      [
        (q) => q.formatLine(500, 200, { list: 'bullet' }, 'user'),
        (q) => q.formatLine(520, 1, { header: 2 }, 'user'),
        (q) => q.formatLine(480, 300, { list: false }, 'user'),
      ],
    ],
    ['clearing and its undo', [(q) => q.deleteText(0, q.getLength() - 1, 'user'), (q) => q.history.undo()]],
    [
      'a paste of lines of many runs, its undo and redo',
      [
        (q) =>
          q.updateContents(new Delta().retain(300).concat(runs(30, 'p')).concat(line()).concat(runs(20, 'q')), 'user'),
        (q) => q.history.undo(),
        (q) => q.history.redo(),
      ],
    ],
  ])("keeps the document Quill's own under %s", (_name, edits) => {
    const { quill, run, mirror } = start();
    const reference = stockQuill();
    const text = lines(450, 'satır');
    run({ type: 'replaceAll', text });
    reference.setContents(new Delta().insert(`${text}\n`), 'api');
    // Loading the reference was recorded in its history, while the session's restore is not
    // undoable. Without this an undo in a case could take the reference back to an empty document,
    // or one step further than the session.
    reference.history.clear();
    // Guards the cases themselves: with the text in one or two groups, the edits meant to cross
    // group borders would not cross any.
    expect(expectSameDocument(quill, reference).length).toBeGreaterThan(3);
    for (const edit of edits) {
      for (const q of [quill, reference]) edit(q);
      // The bounds on group sizes are checked here too, so a group that grew or shrank too far
      // fails even when the document is right.
      expectSameDocument(quill, reference);
    }
    expect(mirror()).toEqual(quill.getContents());
  });

  it('copies a selection across groups as the same HTML and text as without them', () => {
    const { quill, run } = start();
    const reference = stockQuill();
    const book = new Delta()
      .insert(`${lines(300, 'düz')}\n`)
      .concat(Array.from({ length: 40 }).reduce<Delta>((d) => d.concat(styled), new Delta()));
    run({ type: 'setContents', ops: book.ops });
    reference.setContents(book, 'api');
    expectSameDocument(quill, reference);
    // Begins at 10 and ends 20 before the end, which is inside the bold run of the last styled
    // block. Both ends cut a line, so the copy has to deal with partial lines as well as with
    // whole groups between them.
    const range = { index: 10, length: quill.getLength() - 30 };
    expect(quill.getSemanticHTML(range)).toEqual(reference.getSemanticHTML(range));
    // A check on the markup itself: the groups' own element and class names must not travel to
    // another program through the clipboard.
    expect(quill.getSemanticHTML(range)).not.toContain('pelnora');
    expect(quill.getText(range)).toEqual(reference.getText(range));
  });

  it('deletes over the end without the final line break, and inserts lines', () => {
    const { quill, run } = start();
    run({ type: 'insert', index: 0, text: 'ab\ncd' });
    // The document is 'ab', 'cd' and their breaks, 6 characters, so the length runs far past the
    // end. It is cut to stop before the final break, and what is left of the first line keeps it.
    run({ type: 'delete', index: 1, length: 100 });
    expect(quill.getText()).toBe('a\n');
  });

  it('replaces a range in one step only while it holds the document the app knows, and says when it refused', async () => {
    const { quill, run, events, changes, mirror } = start();
    run({ type: 'insert', index: 0, text: 'Birinci bölüm.\nSon' });
    const answer = () => events.filter((e) => e.type === 'done').at(-1);
    // `after` is the number of changes the sender has seen. As a default parameter it is counted
    // at the moment of the call, before the session reads anything still pending on the page, and
    // this is what makes the late typing below a mismatch.
    const replace = (index: number, length: number, text: string, expected: string, after = changes().length) =>
      run({ type: 'replaceRange', index, length, text, expected, after });

    // 'Birinci ' is 8 characters, so the range 8 to 12 is 'bölüm'. Text and count both agree, and
    // the replacement goes through. It has the same length, so the second line still starts at 15
    // for the cases below.
    replace(8, 5, 'kısım', 'bölüm');
    expect(answer()).not.toHaveProperty('refused');
    expect(quill.getText()).toBe('Birinci kısım.\nSon\n');
    expect(mirror()).toEqual(quill.getContents());

    // Typed into the page, not read by Quill yet: it goes out first, and the replace, worked
    // out without it, changes nothing.
    const last = quill.root.querySelectorAll('p')[1].firstChild as Text;
    last.data += 'İ';
    const before = events.length;
    // The expected word is still at 0, so comparing the text alone would let this through. It is
    // refused because the pending letter goes out as a change first and the count then is one
    // higher than the sender's.
    replace(0, 7, 'Üçüncü', 'Birinci');
    expect(events.slice(before).map((e) => e.type)).toEqual(['change', 'done']);
    expect(answer()).toMatchObject({ refused: true });
    expect(quill.getText()).toBe('Birinci kısım.\nSonİ\n');

    // Three separate grounds: a count one behind with the right text, a right count with another
    // text at the place, and a range of the right length that takes in the final break, where
    // 'SonİX' has an X.
    for (const refused of [
      () => replace(0, 7, 'Üçüncü', 'Birinci', changes().length - 1),
      () => replace(0, 7, 'Üçüncü', 'İkinci'),
      () => replace(15, 5, 'x', 'SonİX'),
    ]) {
      refused();
      expect(answer()).toMatchObject({ refused: true });
    }
    const text = last.parentElement!.firstChild as Text;
    // From here a word counts as being composed. A replace that would otherwise match is refused,
    // since changing the text under an open composition would disturb what the keyboard is still
    // writing.
    text.dispatchEvent(new CompositionEvent('compositionstart', { bubbles: true }));
    replace(0, 7, 'Üçüncü', 'Birinci');
    expect(answer()).toMatchObject({ refused: true });
    expect(quill.getText()).toBe('Birinci kısım.\nSonİ\n');
    expect(mirror()).toEqual(quill.getContents());
  });

  it('sends the change of a word still being composed before answering endComposition', async () => {
    const { quill, run, events, mirror } = start();
    quill.insertText(0, 'Son ', 'user');
    const text = quill.root.querySelector('p')!.firstChild as Text;
    text.dispatchEvent(new CompositionEvent('compositionstart', { bubbles: true }));
    text.data = 'Son kelime';
    // Lets the mutation be delivered. The mirror is still without the new word afterwards, so the
    // text was held back because of the composition and not because nobody had looked yet.
    await Promise.resolve();
    expect(mirror().ops).toEqual([{ insert: 'Son \n' }]);
    const before = events.length;
    run({ type: 'endComposition', blur: false });
    // The order is the point: an app that reads its mirror on the answer must already have the
    // composed word in it.
    expect(events.slice(before).map((e) => e.type)).toEqual(['change', 'done']);
    expect(mirror()).toEqual(quill.getContents());
    expect(quill.getText()).toBe('Son kelime\n');
  });

  it('takes a keystroke of any single-unit text from its own text node, as Quill does for ASCII', async () => {
    const { quill, changes, mirror } = start();
    quill.insertText(0, 'Birinci satır\nKalın', 'user');
    quill.formatText(14, 5, { bold: true }, 'user');
    // Types as a browser does, by changing the data of one text node, then waits a microtask for
    // the mutation to be handled. Each call thus makes one change of its own.
    const typeInto = async (node: Text, text: string) => {
      node.data += text;
      await Promise.resolve();
    };
    const internals = quill.editor as unknown as { delta: Delta; getDelta(): Delta };
    const wholeDocumentReads = jest.spyOn(internals, 'getDelta');
    const [first, second] = Array.from(quill.root.querySelectorAll('p'));
    await typeInto(first.firstChild as Text, ' ğüşiöç');
    await typeInto(second.querySelector('strong')!.firstChild as Text, 'ı');
    // The first text goes in at 13, the end of the first line. It is 7 characters long, so the
    // bold word moves from 14 to 21 and its end from 19 to 26, where the second letter is reported
    // with the bold of the node it was typed into.
    expect(
      changes()
        .slice(-2)
        .map((e) => (e.type === 'change' ? e.ops : null)),
    ).toEqual([
      [{ retain: 13 }, { insert: ' ğüşiöç' }],
      [{ retain: 26 }, { insert: 'ı', attributes: { bold: true } }],
    ]);
    // Has to come before the next line, which calls the spied method itself to compare the
    // document kept with one read afresh from the page.
    expect(wholeDocumentReads).not.toHaveBeenCalled();
    expect(internals.delta).toEqual(internals.getDelta());
    expect(mirror()).toEqual(quill.getContents());
    expect(quill.getText()).toBe('Birinci satır ğüşiöç\nKalını\n');
  });

  it('composes the document typed into once it is read, to what composing each keystroke gives', async () => {
    const { quill, mirror } = start();
    const lines = ['Birinci satır: çığ', 'plain ASCII line', 'Kalın söz', 'Son satır ğüş'];
    quill.insertText(0, lines.join('\n'), 'user');
    quill.formatText(lines[0].length + lines[1].length + 2, 5, { bold: true }, 'user');
    // The setup would otherwise be part of what undo takes back, and the single undo at the end
    // could not return to the text saved on the next line.
    quill.history.clear();
    const before = quill.getText();
    const internals = quill.editor as unknown as { delta: Delta; getDelta(): Delta };
    const compose = jest.spyOn(Delta.prototype, 'compose');
    // Counts the calls made on a whole document and leaves out those between small changes: a
    // document consists of inserts alone and is longer than 20 characters here, while a
    // keystroke's change is short.
    const documentComposes = () =>
      (compose.mock.contexts as Delta[]).filter(
        (delta) => delta.length() > 20 && delta.ops.every((op) => op.insert !== undefined),
      ).length;
    // A keystroke as the browser makes it: one text node's data changed, then its mutation.
    let seed = 7;
    // A fixed seed makes every run type the same keys in the same places, so a failure can be
    // repeated. The product stays well below the limit of exact integers.
    const random = (n: number) => (seed = (seed * 48271) % 2147483647) % n;
    // Looked up again for each keystroke, because Quill may replace or merge text nodes while it
    // handles the one before.
    const nodes = () => Array.from(quill.root.querySelectorAll('p, strong')).flatMap((el) => Array.from(el.childNodes));
    const type = async (keys: number, deleteEvery: number) => {
      for (let key = 1; key <= keys; key++) {
        // Nodes of one or two characters are passed over, so a deletion leaves at least two
        // characters and never empties a node.
        const texts = nodes().filter((node): node is Text => node instanceof Text && node.data.length > 2);
        const node = texts[random(texts.length)];
        const at = random(node.data.length);
        const added = 'aşÇ '[key % 4];
        node.data =
          key % deleteEvery === 0
            ? node.data.slice(0, at) + node.data.slice(at + 1)
            : node.data.slice(0, at) + added + node.data.slice(at);
        await Promise.resolve();
      }
    };
    // A number modulo Infinity is the number itself, which is not 0 for any key from 1 to 30. So
    // these are thirty insertions and no deletion.
    await type(30, Infinity);
    expect(documentComposes()).toBe(0);
    expect(internals.delta.ops).toEqual(internals.getDelta().ops);
    // Thirty keystrokes, no compose of the document while typing, and a single one when it was
    // read: the changes had been gathered and were applied together.
    expect(documentComposes()).toBe(1);
    // A deletion's undo reads the document it deletes from.
    compose.mockClear();
    await type(30, 5);
    // With every fifth of thirty keys a deletion, keys 5, 10 and so on to 30 make six, and each
    // needs the document once to know which character its undo must bring back.
    expect(documentComposes()).toBe(6);
    expect(internals.delta).toEqual(internals.getDelta());
    expect(mirror()).toEqual(quill.getContents());
    compose.mockRestore();
    // Deletions read the document for their undo: one undo takes every keystroke back.
    quill.history.undo();
    expect(quill.getText()).toBe(before);
  });

  it("changes a group's attributes unseen, after handing over an edit not delivered yet, even in a batch", async () => {
    const { quill, changes, mirror } = start();
    quill.insertText(0, 'Birinci satır\nİkinci', 'user');
    const group = quill.root.querySelector(lineGroupTag)!;
    const text = () => quill.root.querySelector('p')!.firstChild as Text;
    // Lets the insertion's own mutations settle first, so the spy does not count work that belongs
    // to the setup.
    await Promise.resolve();
    const optimize = jest.spyOn(quill.scroll, 'optimize');
    // Nothing to hand over: the editor is not asked to tidy the book for the change.
    unseenByTheEditor(quill, () => group.setAttribute('data-x', '1'));
    await Promise.resolve();
    expect(optimize).not.toHaveBeenCalled();
    text().data += ' ğ';
    unseenByTheEditor(quill, () => group.setAttribute('data-x', '2'));
    // Read without waiting in between: the pending edit was handed over inside the call, before
    // the attribute changed. Dropping the pending records together with the attribute's own would
    // have lost the letter.
    expect(changes().at(-1)).toMatchObject({ ops: [{ retain: 13 }, { insert: ' ğ' }] });
    // As while a word is composed: the edit waits for the end of the batch, and is not lost.
    const scroll = quill.scroll as unknown as { batchStart(): void; batchEnd(): void };
    // While a batch is open the scroll gathers mutations and handles them at its end. The call in
    // the middle must add the typed letter to that batch and leave out its own attribute.
    scroll.batchStart();
    text().data += 'ü';
    unseenByTheEditor(quill, () => group.setAttribute('data-x', '3'));
    scroll.batchEnd();
    await Promise.resolve();
    expect(changes().at(-1)).toMatchObject({ ops: [{ retain: 15 }, { insert: 'ü' }] });
    expect(mirror()).toEqual(quill.getContents());
    expect(quill.getText()).toBe('Birinci satır ğü\nİkinci\n');
    optimize.mockRestore();
  });

  it('after typing, reports the cursor and its formats once the frame is drawn', async () => {
    const { quill, events, lastStatus } = start();
    quill.insertText(0, 'düz kalın', 'user');
    quill.formatText(4, 5, { bold: true }, 'user');
    quill.setSelection(9, 0, 'user');
    // A report on the cursor waits for a frame. The timeout inside the frame callback runs after
    // the other callbacks of that frame, so the report from the setup is out of the way before
    // typing starts.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    const bold = quill.root.querySelector('strong')!.firstChild as Text;
    bold.data += 'ğı';
    await Promise.resolve();
    // Changing a node's data from a script does not move the cursor as a real key would, so the
    // test puts it behind the new letters. The bold word ended at 9 and two letters were added,
    // hence the index 11 reported below.
    document.getSelection()!.collapse(bold, bold.data.length);
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    expect(events.filter((e) => e.type === 'change').at(-1)).toMatchObject({ ops: [{ retain: 9 }, { insert: 'ğı' }] });
    expect(lastStatus()).toMatchObject({ formats: { bold: true }, selection: { index: 11, length: 0 }, canUndo: true });
  });

  it('formats the selection, reports the formats at the cursor and clears only character styles', () => {
    const { quill, run, lastStatus, mirror } = start();
    quill.insertText(0, 'Kalın yazı\n', 'user');
    quill.setSelection(0, 5, 'user');
    run({ type: 'format', name: 'bold', value: true });
    run({ type: 'format', name: 'header', value: 1 });
    run({ type: 'format', name: 'size', value: 'huge' });
    expect(lastStatus()?.formats).toEqual({ bold: true, header: 1, size: 'huge' });
    run({ type: 'clearFormat' });
    // Bold and size belong to characters and go; the heading belongs to the line and stays.
    expect(lastStatus()?.formats).toEqual({ header: 1 });
    run({ type: 'format', name: 'list', value: 'unchecked' });
    run({ type: 'indent', step: 1 });
    // The heading is gone although nothing removed it: a line is either a heading or a list item,
    // so setting the list replaced it. The indent is added beside the list.
    expect(lastStatus()?.formats).toEqual({ list: 'unchecked', indent: 1 });
    expect(mirror()).toEqual(quill.getContents());
  });

  it('pastes over the selection and leaves the cursor after the text', () => {
    const { quill, run } = start();
    quill.insertText(0, 'bir iki üç', 'user');
    quill.setSelection(4, 3, 'user');
    run({ type: 'replaceSelection', text: 'DÖRT' });
    expect(quill.getText()).toBe('bir DÖRT üç\n');
    // The paste replaced 'iki' at 4 with four letters, so the cursor stands at 4 + 4 = 8 with
    // nothing selected.
    expect(quill.getSelection()).toEqual({ index: 8, length: 0 });
  });

  // The second case selects 5 to 11, which is 'ir iki ' in the middle line: the paste has to split
  // that line and carry its end over to the pasted heading's line or after it, as the reference
  // decides.
  it.each([
    ['into an empty body', '', 0, 0],
    ['over a selection in styled lines', 'Baş\nbir iki üç\nson', 5, 7],
  ])('pastes HTML of one paragraph of many runs as Quill does, %s', (_name, text, index, length) => {
    const repeat = (i: number) =>
      `Paragraf ${i}: Bir gün <b>küçük</b> bir <i>kasabada <u>yaşayan</u></i><b>,</b> <s>bir</s> <sub>2</sub> `;
    const html = `<p>${Array.from({ length: 80 }, (_, i) => repeat(i)).join('')}</p><h2>Son <b>söz</b></h2>`;
    const { quill, mirror } = start();
    const reference = stockQuill();
    // Setup and paste are done alike on both editors, so the reference also covers how the bold of
    // the first three letters and the pasted runs meet.
    for (const q of [quill, reference]) {
      q.setText(`${text}\n`, 'user');
      q.formatText(0, 3, { bold: true }, 'user');
      q.clipboard.onPaste({ index, length }, { html, text: '' });
    }
    expectSameDocument(quill, reference);
    expect(mirror()).toEqual(quill.getContents());
  });

  it('takes only the formats the toolbar offers, also from pasted HTML', () => {
    const { quill } = start();
    quill.clipboard.dangerouslyPasteHTML(
      '<p><strong>a</strong><code>b</code><img src="x.png"></p><pre>c</pre><p style="text-align:center">d</p>',
    );
    // Collects the attribute names of every op in the document, so a format left on a line break
    // would show up as well as one on text. The text of refused elements stays; the image has none
    // and disappears.
    const used = quill.getContents().ops.flatMap((op) => Object.keys(op.attributes ?? {}));
    expect(used).toEqual(['bold']);
    expect(quill.getText()).toBe('ab\nc\nd\n');
  });

  // Each case brings the same string in at index 4 by another way. All ways must give the same
  // text, since the app and Quill count positions in it and a character kept by one alone would
  // shift every later index.
  it.each<[string, (q: ReturnType<typeof start>) => void]>([
    ['typed', ({ quill }) => quill.insertText(4, 'a\u0000b\r\nc\rd', 'user')],
    ['inserted by the app', ({ run }) => run({ type: 'insert', index: 4, text: 'a\u0000b\r\nc\rd' })],
    [
      'pasted as plain text',
      ({ quill }) => {
        quill.setSelection(4, 0, 'user');
        // Answers for plain text alone, so the paste finds no HTML and takes the plain text way.
        const data = { getData: (type: string) => (type === 'text/plain' ? 'a\u0000b\r\nc\rd' : '') };
        quill.clipboard.onCapturePaste({ clipboardData: data, defaultPrevented: false, preventDefault() {} } as never);
      },
    ],
    [
      'put over the selection',
      ({ quill, run }) => (
        quill.setSelection(4, 0, 'user'),
        run({ type: 'replaceSelection', text: 'a\u0000b\r\nc\rd' })
      ),
    ],
  ])('text %s keeps no U+0000, and a CR LF or a lone CR is one line break', (_name, bring) => {
    const session = start();
    session.quill.setText('Baş son\n', 'user');
    bring(session);
    expect(session.quill.getText()).toBe('Baş ab\nc\ndson\n');
    expect(session.mirror()).toEqual(session.quill.getContents());
  });
});

describe('a long restore through the controller', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  // Connects a controller and a session in both directions: commands go through attachView, events
  // come back through handleViewEvent. The view is attached first, while there is no session, so a
  // command sent that early is recorded in `sent` but reaches no editor; the ready event at the
  // end comes once both directions work.
  function wired() {
    const host = document.body.appendChild(document.createElement('div'));
    const controller = new QuillRichTextController();
    let session: RichTextSession | null = null;
    const sent: RichTextCommand[] = [];
    controller.attachView({
      exec: (command) => {
        sent.push(command);
        session?.exec(command);
      },
    });
    session = startRichTextSession(host, { placeholder: '' }, (e) => controller.handleViewEvent(e));
    controller.handleViewEvent({ type: 'ready' });
    return { controller, quill: Quill.find(host) as Quill, sent };
  }

  // 3000 lines with every eleventh one empty, ending in a break as an editor's text does. The
  // restores pass it without that last break, because the editor supplies its own.
  const book = `${Array.from({ length: 3000 }, (_, i) => (i % 11 === 5 ? '' : `Satır ${i}: ağaç ırmak`)).join('\n')}\n`;

  it('shows the first screen at once, keeps an edit made meanwhile, and is not undoable', async () => {
    const { controller, quill } = wired();
    let restored = false;
    const restore = controller.replaceAll(book.slice(0, -1)).then((ran) => (restored = ran));
    // One microtask is enough for the first part to be in. The rest needs further turns, so the
    // promise is still open when it is checked below.
    await Promise.resolve();
    const first = quill.getLines().length;
    expect(first).toBeGreaterThanOrEqual(60);
    expect(first).toBeLessThan(1000);
    // The last character is the editor's own final break and not yet part of the book's text, so
    // it is cut off before the beginning is compared.
    expect(book.startsWith(quill.getText().slice(0, -1))).toBe(true);
    expect(restored).toBe(false);

    // The author types into the first line while the rest goes in, and that is announced.
    let announced = 0;
    controller.subscribe(() => (announced += 1));
    // Shifts everything by six characters while parts are still to come. They must go in at the
    // end of the document as it is then, not at a position worked out beforehand.
    quill.insertText(0, 'Önsöz ', 'user');
    await Promise.resolve();
    expect(announced).toBe(1);
    await restore;
    expect(restored).toBe(true);
    expect(quill.getText()).toBe(`Önsöz ${book}`);
    expect(controller.plainText()).toBe(quill.getText());
    expect(quill.getContents().ops).toEqual([{ insert: `Önsöz ${book}` }]);

    // Undo takes back the typing, never the restore.
    quill.history.undo();
    expect(quill.getText()).toBe(book);
    // With the typing undone nothing is left to undo: the parts that arrived after it left no
    // entry of their own.
    expect(quill.history.stack.undo).toHaveLength(0);
    expect(controller.plainText()).toBe(book);
  });

  // On a slow phone (each reading of the clock 200 ms later) the parts get small; the view
  // makes them ready one by one and puts them in a few at a time, none of them reading the
  // whole book back.
  it('takes each further part of a restore without reading the whole document back, on a slow phone', async () => {
    let now = Date.now();
    // In place before the controller is made, so every time it reads sees the slow clock. A part
    // then seems to take at least 200 ms however small it is.
    jest.spyOn(Date, 'now').mockImplementation(() => (now += 200));
    const { controller, quill, sent } = wired();
    // Announced to the app (which saves on each) for its first screen and once at the end.
    let announced = 0;
    controller.subscribe(() => (announced += 1));
    const wholeDocumentReads = jest.spyOn(quill.editor as unknown as { getDelta(): Delta }, 'getDelta');
    let parts = 0;
    // Counts how often the document really changed, which is compared below with the commands
    // sent.
    quill.on('text-change', () => (parts += 1));
    // Paragraphs of a novel's length, a few to a small part.
    const text = Array.from({ length: 1500 }, (_, i) => `Satır ${i}: ${'uzun bir cümle, '.repeat(8)}`).join('\n');
    expect(await controller.replaceAll(text)).toBe(true);
    jest.restoreAllMocks();
    expect(quill.getText()).toBe(`${text}\n`);
    expect(quill.getContents().ops).toEqual([{ insert: `${text}\n` }]);
    expect(controller.plainText()).toBe(quill.getText());
    // A read or two of the page's own changes (the body's class) and one of a last short part,
    // not one per part.
    const appends = sent.filter((command) => command.type === 'append');
    expect(appends.filter((command) => command.more).length).toBeGreaterThan(10);
    // One change for the first screen, and one for each append that does not announce more.
    // Appends that do are held and cause none, so many commands end in few changes of the
    // document.
    expect(parts).toBe(1 + appends.filter((command) => !command.more).length);
    expect(wholeDocumentReads.mock.calls.length).toBeLessThanOrEqual(3);
    expect(announced).toBeLessThanOrEqual(2);
  });

  /** A restore going on, the view holding parts back; then `meanwhile`, and a new view. */
  async function restartedWhileHolding(meanwhile: (controller: QuillRichTextController) => void) {
    const { controller, sent } = wired();
    const restore = controller.replaceAll(book.slice(0, -1));
    // Waits for the state the cases are about: a part sent as held. Timeouts are used because they
    // let the controller's own timers and promises run between two looks.
    while (!sent.some((command) => command.type === 'append' && command.more)) {
      await new Promise((resume) => setTimeout(resume, 0));
    }
    meanwhile(controller);
    await new Promise((resume) => setTimeout(resume, 0));
    const host = document.body.appendChild(document.createElement('div'));
    let session: RichTextSession | null = null;
    // The second view replaces the first while the restore is still waiting. It starts with an
    // empty body, so the controller has to give it the text known so far and then the parts not
    // yet in, including those the old view held.
    controller.attachView({ exec: (command) => session?.exec(command) });
    session = startRichTextSession(host, { placeholder: '' }, (e) => controller.handleViewEvent(e));
    controller.handleViewEvent({ type: 'ready' });
    return { restored: await restore, quill: Quill.find(host) as Quill, controller };
  }

  // The cases differ in what the old view had done. Left alone, it never put its held parts in,
  // and they must be sent again; after a format command it put them in first, the controller knows
  // them already, and sending them again would double those lines.
  it.each<[string, (controller: QuillRichTextController) => void]>([
    // The old page ends once it holds parts made ready and not yet put in.
    ['loses no line when the view restarts while it holds parts back', () => {}],
    [
      'gives a restarted view no part twice when a command had the old one put its parts in',
      (controller) => controller.format('bold', false),
    ],
  ])('%s', async (_name, meanwhile) => {
    const { restored, quill, controller } = await restartedWhileHolding(meanwhile);
    expect(restored).toBe(true);
    expect(quill.getText()).toBe(book);
    expect(controller.plainText()).toBe(book);
  });

  it('stops, and says so, when the view goes before the rest is in', async () => {
    const { controller, quill } = wired();
    const restore = controller.replaceAll(book.slice(0, -1));
    await Promise.resolve();
    // Released after the first part, with the rest outstanding. The promise must still settle, and
    // with false, so a caller is neither left waiting nor told that the whole text is in.
    controller.release();
    expect(await restore).toBe(false);
    expect(quill.getText().length).toBeLessThan(book.length);
  });
});

describe('the body when its box shrinks (the keyboard comes up)', () => {
  // jsdom has no ResizeObserver: this one lets the test say when the box changed size.
  const observed: { target: Element; callback: () => void }[] = [];
  beforeAll(() => {
    globalThis.ResizeObserver = class {
      constructor(private readonly _callback: () => void) {}
      observe(target: Element) {
        observed.push({ target, callback: this._callback });
      }
      unobserve() {}
      disconnect() {
        // Emptied and refilled in place, because the test reads this same array. An observer is
        // known by its callback, so disconnecting one leaves the entries of others.
        observed.splice(0, observed.length, ...observed.filter((o) => o.callback !== this._callback));
      }
    } as unknown as typeof ResizeObserver;
  });
  afterAll(() => {
    // Taken away again so that code looking for the global finds it absent, as jsdom has it.
    delete (globalThis as { ResizeObserver?: unknown }).ResizeObserver;
  });
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('brings the caret back into sight while it has the focus, and leaves the page alone otherwise', () => {
    const { quill, run, session } = start();
    quill.insertText(0, 'Satır\n'.repeat(50), 'user');
    const reveal = jest.spyOn(quill, 'scrollSelectionIntoView');
    // Reports a new size by hand for the editor's root alone. The callbacks run at once, so the
    // calls can be counted on the next line.
    const resized = () => observed.filter((o) => o.target === quill.root).forEach((o) => o.callback());
    run({ type: 'focus' });
    quill.root.dispatchEvent(new FocusEvent('focus'));
    // Taking the focus may scroll to the cursor by itself. Clearing the count leaves just what the
    // resize causes.
    reveal.mockClear();
    resized();
    expect(reveal).toHaveBeenCalledTimes(1);
    quill.root.dispatchEvent(new FocusEvent('blur'));
    reveal.mockClear();
    resized();
    expect(reveal).not.toHaveBeenCalled();
    session.destroy();
    // After destroy() no observer may be left on the root, or a later resize would call into an
    // editor that has ended.
    expect(observed.filter((o) => o.target === quill.root)).toEqual([]);
  });
});
