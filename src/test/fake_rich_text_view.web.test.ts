/*
 * Replays scripted editing steps against two editor views behind the shared Side interface and
 * compares what comes out. Each side gathers the events its view emits in an array, and follow
 * derives the document and the latest status from that array, so the comparison rests on what was
 * reported and not on either view's internals. play loads the same styled document into a side,
 * then applies the steps in order, waiting for each selection to settle before going on. A
 * separate pair of cases requires the fake to throw on commands outside its model.
 */
import Delta from 'quill-delta';
import { startRichTextSession } from '../platform/rich_text/page/rich_text_quill';
import type { RichTextCommand, RichTextEvent, RichTextStatus, TextRange } from '../platform/rich_text/types';
import { FakeRichTextView } from './fake_rich_text_view';

// The fake stands in for the body's Quill view in the app's unit tests. Here both take the same
// commands, the real one through its session's command protocol (the user's selection set as
// the user sets it, in the page), and must end with the same document and toolbar status.

// jsdom lays nothing out; Quill asks ranges for their boxes when it scrolls to the cursor.
const noBox = { top: 0, left: 0, right: 0, bottom: 0, width: 0, height: 0, x: 0, y: 0, toJSON: () => ({}) };
// Replaced on the prototype, so every range made while these tests run gets the empty box,
// including those Quill creates itself.
Range.prototype.getBoundingClientRect = () => noBox as DOMRect;
Range.prototype.getClientRects = () => [] as unknown as DOMRectList;

interface Side {
  /** The user puts the cursor or the selection here. */
  select(range: TextRange): Promise<void>;
  run(command: RichTextCommand): void;
  /** The document as the app knows it: every change the view sent, composed. */
  document(): Delta;
  status(): RichTextStatus | null;
}

/**
 * Both functions read the array afresh when called, so a side must keep pushing to the same array
 * it passed in and never replace it.
 */
function follow(events: RichTextEvent[]) {
  return {
    // Folds the changes in order from a lone newline, which is Quill's empty document. A change
    // that was lost or reordered would shift every later index and show up as a different text.
    document: () =>
      events.reduce((doc, e) => (e.type === 'change' ? doc.compose(new Delta(e.ops)) : doc), new Delta().insert('\n')),
    status: () => {
      // Changes count as well as status events, and the newest of either decides. If that one
      // carries no status the result is null; an older status is not brought back.
      const last = events.filter((e) => e.type === 'change' || e.type === 'status').at(-1);
      return last && 'status' in last ? last.status : null;
    },
  };
}

/**
 * Mounts the real editor in the page, since selecting needs live DOM nodes and focus. The host
 * stays in the body until afterEach empties it.
 */
function realSide(): Side {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const events: RichTextEvent[] = [];
  const session = startRichTextSession(host, { placeholder: '' }, (e) => events.push(e));
  let id = 0;
  // Looked up after the session has started, because Quill creates this element inside the host.
  const editor = host.querySelector('.ql-editor') as HTMLElement;
  return {
    ...follow(events),
    // Only commands take an id, not selections, so the setContents that play sends first has id 1.
    run: (command) => session.exec({ ...command, id: ++id } as never),
    async select({ index, length }) {
      // Turns a document index into a DOM node and offset by walking the lines. Index 28 in the
      // styled text: less 7 for the heading gives 21, less 19 for line two gives 2, so the place
      // is after "ma" in "madde".
      const at = (offset: number): [Node, number] => {
        const walker = document.createTreeWalker(editor, NodeFilter.SHOW_TEXT);
        let left = offset;
        // The body keeps its lines in groups.
        for (const line of Array.from(editor.querySelectorAll(':scope > pelnora-group > *'))) {
          const size = line.textContent!.length;
          if (left <= size) {
            // The walk starts at the line itself, and the contains test ends it before it strays
            // into the next line's text.
            walker.currentNode = line;
            for (let node = walker.nextNode(); node && line.contains(node); node = walker.nextNode()) {
              const n = (node as Text).data.length;
              // On a boundary the earlier node wins. Index 21 lands at the end of the bold node
              // and index 11 at the end of "düz ", which is where the cases right after and right
              // before bold text need the cursor.
              if (left <= n) return [node, left];
              left -= n;
            }
            // An empty line has no text node to point into, so the line element itself takes the
            // cursor.
            return [line, 0];
          }
          // The extra 1 is the line's newline, which counts in the document but is absent from
          // textContent.
          left -= size + 1;
        }
        throw new Error(`no place ${offset}`);
      };
      const [startNode, startOffset] = at(index);
      const [endNode, endOffset] = at(index + length);
      editor.focus();
      document.getSelection()!.setBaseAndExtent(startNode, startOffset, endNode, endOffset);
      document.dispatchEvent(new Event('selectionchange'));
      // Quill handles selectionchange in a short timer, so the wait lets it take in the new range
      // before the next step runs.
      await new Promise((resolve) => setTimeout(resolve, 5));
    },
  };
}

function fakeSide(): Side {
  const events: RichTextEvent[] = [];
  const view = new FakeRichTextView((e) => events.push(e));
  let id = 0;
  return {
    ...follow(events),
    run: (command) => view.exec({ ...command, id: ++id } as never),
    // Takes effect at once with no page involved; it is async only to fit the interface.
    async select(range) {
      view.selection = range;
    },
  };
}

/**
 * Line formats sit on the newline that ends a line, so " son\n" closes a plain paragraph. The
 * whole is 32 characters long, the last newline at index 31.
 */
const styled = new Delta()
  .insert('Başlık')
  .insert('\n', { header: 1 })
  .insert('düz ')
  .insert('kalın yazı', { bold: true })
  .insert(' son\n')
  .insert('madde')
  .insert('\n', { list: 'bullet' });

/**
 * A step with a select key moves the cursor; anything else is sent as a command. play tells them
 * apart by that key alone.
 */
type Step = RichTextCommand | { select: TextRange };
const at = (index: number, length = 0): Step => ({ select: { index, length } });
const paste = (text: string): Step => ({ type: 'replaceSelection', text });
const format = (name: string, value: boolean | string | number): Step => ({ type: 'format', name, value });

// "Başlık" (heading) / "düz " + bold "kalın yazı" + " son" / "madde" (bullet).
// Indices: line two starts at 7, its bold text runs from 11 to 21, it ends at 25.
const contract: [string, Step[]][] = [
  ['a paste inside bold text is bold', [at(15), paste('YZ')]],
  ['a paste right after bold text is bold', [at(21), paste('YZ')]],
  ['a paste right before bold text is plain', [at(11), paste('YZ')]],
  ['a paste at the start of a line, and at its end', [at(7), paste('YZ'), at(27), paste('QW')]],
  ['a paste of lines over a selection in bold text', [at(13, 4), paste('YZ\nQ\n')]],
  ['a paste of lines into a heading and into a list item', [at(3), paste('x\ny'), at(32), paste('m\nn')]],
  ['bold at a collapsed cursor, then a paste', [at(9), format('bold', true), paste('YZ')]],
  ['italic at a cursor in bold text, then a paste', [at(15), format('italic', true), paste('YZ')]],
  ['bold off at a cursor in bold text, then a paste', [at(15), format('bold', false), paste('YZ')]],
  ['a format at the cursor is dropped when the cursor moves', [at(9), format('bold', true), at(8), paste('YZ')]],
  ['clear formatting over a selection across lines', [at(5, 14), format('italic', true), { type: 'clearFormat' }]],
  ['clear formatting at a cursor in bold text, then a paste', [at(15), { type: 'clearFormat' }, paste('YZ')]],
  [
    'bold, colour and size over a selection across a line break',
    [at(3, 10), format('bold', true), format('color', '#e53935'), format('size', 'large'), format('bold', false)],
  ],
  [
    'indent in and out over two lines',
    [at(2, 20), { type: 'indent', step: 1 }, { type: 'indent', step: 1 }, { type: 'indent', step: -1 }],
  ],
  [
    'indent out of nothing, then in, on a list item',
    [at(28), { type: 'indent', step: -1 }, { type: 'indent', step: 1 }],
  ],
  ['indent stops at its deepest', [at(8), ...Array.from({ length: 10 }, (): Step => ({ type: 'indent', step: 1 }))]],
  [
    'a line is a heading, a list item or a quote',
    [at(9), format('header', 2), format('list', 'ordered'), format('blockquote', true), format('blockquote', false)],
  ],
  ['a heading over every line, then off', [at(0, 30), format('header', 3), format('header', false)]],
  [
    'an insert takes the formats of the text it lands in',
    [
      { type: 'insert', index: 15, text: 'ab' },
      { type: 'insert', index: 11, text: 'cd' },
      { type: 'insert', index: 31, text: 'ef' },
    ],
  ],
  ['an insert of lines into a heading', [{ type: 'insert', index: 3, text: 'x\ny' }]],
  [
    'a delete inside a line, and one past the end',
    [
      { type: 'delete', index: 12, length: 5 },
      { type: 'delete', index: 20, length: 100 },
    ],
  ],
  [
    'a replace over bold text and over a line break; refused on a change it did not know of, or other text',
    [
      { type: 'replaceRange', index: 13, length: 4, text: 'XY', expected: 'lın ', after: 1 },
      { type: 'replaceRange', index: 20, length: 6, text: 'Z\nW', expected: 'son\nma', after: 3 },
      { type: 'replaceRange', index: 0, length: 2, text: 'Q', expected: 'Ba', after: 3 },
      { type: 'replaceRange', index: 0, length: 2, text: 'Q', expected: 'Bx', after: 5 },
      { type: 'replaceRange', index: 0, length: 0, text: 'Q', expected: '', after: 5 },
    ],
  ],
  [
    'a replace that adds words at the cursor leaves it before them; one over the cursor puts it at its start',
    [
      at(21),
      { type: 'replaceRange', index: 17, length: 4, text: 'yazı ek', expected: 'yazı', after: 1 },
      paste('Q'),
      at(14),
      { type: 'replaceRange', index: 11, length: 5, text: 'ince', expected: 'kalın', after: 3 },
      paste('Z'),
    ],
  ],
  ['clear, undo, redo', [{ type: 'clear' }, { type: 'undo' }, { type: 'redo' }, { type: 'undo' }]],
  ['a paste, then undo', [at(15), paste('YZ'), { type: 'undo' }]],
  ['a restore of plain lines forgets the history', [at(15), paste('YZ'), { type: 'replaceAll', text: 'bir\niki' }]],
  [
    "a restore's parts held back go in before the next command, and are not undone",
    [
      { type: 'replaceAll', text: 'baş' },
      { type: 'append', text: '\nbir\r\niki', more: true },
      { type: 'append', text: '\nüç', more: true },
      { type: 'insert', index: 0, text: 'X' },
      { type: 'undo' },
      { type: 'append', text: '\ndört', more: true },
      { type: 'append', text: '' },
    ],
  ],
];

/**
 * Commands run synchronously, so only selections are awaited.
 */
async function play(side: Side, steps: Step[]) {
  side.run({ type: 'setContents', ops: styled.ops });
  for (const step of steps) {
    if ('select' in step) await side.select(step.select);
    else side.run(step);
  }
  // As a message across the bridge: plain data.
  const status = JSON.parse(JSON.stringify(side.status())) as RichTextStatus | null;
  return {
    text: side.document(),
    formats: status?.formats,
    selection: status?.selection,
    canUndo: status?.canUndo,
    canRedo: status?.canRedo,
  };
}

describe('the fake rich-text view does what the real one does', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it.each(contract)('%s', async (_, steps) => {
    // The two sides run one after the other with the same steps array, so neither may alter it.
    const real = await play(realSide(), steps);
    const fake = await play(fakeSide(), steps);
    expect(fake).toEqual(real);
  });

  it.each<[string, RichTextCommand]>([
    ['a format the body does not take', { type: 'format', name: 'code', value: true }],
    ['a command it does not know', { type: 'align', value: 'center' } as unknown as RichTextCommand],
  ])('and throws on a command it does not model: %s', (_, command) => {
    // The pattern ties the error to the fake's own refusal; an unrelated crash would not match.
    expect(() => fakeSide().run(command)).toThrow(/fake view/);
  });
});
