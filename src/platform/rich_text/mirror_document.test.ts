/*
 * Holds MirrorDocument against a plain Delta that takes the same changes: random edits become
 * changes that fit the current length, go into both, and the delta, length and plain text must
 * agree. Two fixed cases follow, a long document taken in by one reset and a U+0000 put into the
 * plain text and taken out again. In that last case each step builds on the state the one before
 * it left.
 */
import * as fc from 'fast-check';
import Delta from 'quill-delta';
import { MirrorDocument } from './mirror_document';
import { withoutNul } from '../../utils/text/draft_text';

type Edit = {
  at: number;
  kind: 'insert' | 'delete' | 'format' | 'embed';
  size: number;
  text: string;
  bold: boolean;
};

const edit = fc.record({
  at: fc.nat(),
  kind: fc.constantFrom<Edit['kind']>('insert', 'insert', 'delete', 'format', 'embed'),
  size: fc.integer({ min: 1, max: 40 }),
  text: fc.stringMatching(/^[a-zçğış\n]{1,30}$/),
  bold: fc.boolean(),
});

/** A change Quill could send for a document of `length` characters. */
function changeFor(e: Edit, length: number): Delta {
  // A change starts at the closing newline at the latest, so nothing is inserted after it. `room`
  // leaves that newline out, so a delete can't reach it: in 10 characters with `at` 7, `room` is 2
  // and `count` 1 or 2, so index 9 stays and the length never falls to 0.
  const at = e.at % length;
  const room = length - 1 - at;
  const change = new Delta().retain(at);
  if (e.kind === 'insert') return change.insert(e.text, e.bold ? { bold: true } : undefined);
  if (e.kind === 'embed') return change.insert({ image: 'x.png' });
  // At the closing newline nothing is left to delete or format, and `% room` would give NaN, so
  // the edit becomes an insert.
  if (room === 0) return change.insert(e.text);
  const count = 1 + (e.size % room);
  return e.kind === 'delete' ? change.delete(count) : change.retain(count, { bold: e.bold ? true : null });
}

/**
 * An embed has length 1 in a delta, so one character stands for it and text offsets match delta
 * offsets.
 */
const plain = (doc: Delta) => doc.map((op) => (typeof op.insert === 'string' ? op.insert : '\uFFFC')).join('');

describe('MirrorDocument', () => {
  it('holds what composing every change into one delta holds, across pieces of any size', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 16 }), fc.array(edit, { maxLength: 60 }), (pieceLength, edits) => {
        const mirror = new MirrorDocument(pieceLength);
        let reference = new Delta().insert('\n');
        for (const e of edits) {
          const change = changeFor(e, reference.length());
          reference = reference.compose(change);
          mirror.compose(change);
        }
        expect(mirror.delta()).toEqual(reference);
        expect(mirror.length()).toBe(reference.length());
        const text = plain(reference);
        expect(mirror.plainText()).toBe(text);
        const from = edits.length % text.length;
        expect(mirror.textIn(from, text.length)).toBe(text.slice(from));
        expect(mirror.textIn(0, Math.min(5, text.length))).toBe(text.slice(0, 5));
      }),
      { numRuns: 300 },
    );
  });

  it('takes a whole document at once and then keeps up with its changes', () => {
    const book = new Delta().insert('satır\n'.repeat(5000)).insert('Son', { bold: true }).insert('\n');
    const mirror = new MirrorDocument();
    mirror.reset(book);
    const change = new Delta().retain(book.length() - 1).insert('!');
    mirror.compose(change);
    expect(mirror.delta()).toEqual(book.compose(change));
    expect(mirror.plainText()).toBe(`${'satır\n'.repeat(5000)}Son!\n`);
  });
});

describe("the mirror's plain text on its way to the store", () => {
  it('is cleaned of a U+0000 in any piece, and handed on whole once none is left', () => {
    const mirror = new MirrorDocument(4);
    mirror.reset(new Delta().insert('bir iki üç dört\n'));
    expect(withoutNul(mirror.plainText())).toBe('bir iki üç dört\n');
    // Index 9 lies between "ü" and "ç", inside the third piece of four characters, "üç d".
    mirror.compose(new Delta().retain(9).insert('\u0000'));
    expect(mirror.plainText()).toBe('bir iki ü\u0000ç dört\n');
    expect(withoutNul(mirror.plainText())).toBe('bir iki üç dört\n');
    // A piece it did not touch keeps what it found; the one holding the NUL is looked at anew.
    mirror.compose(new Delta().retain(1).insert('x'));
    expect(withoutNul(mirror.plainText())).toBe('bxir iki üç dört\n');
    // The "x" inserted near the start has moved the U+0000 from index 9 to 10.
    mirror.compose(new Delta().retain(10).delete(1));
    expect(withoutNul(mirror.plainText())).toBe('bxir iki üç dört\n');
    expect(mirror.plainText()).toBe('bxir iki üç dört\n');
  });
});
