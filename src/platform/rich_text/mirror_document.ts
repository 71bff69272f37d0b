import Delta, { Op, OpIterator } from 'quill-delta';
import { joinTexts } from '../../utils/text/join_texts';
import { vouchedWithoutNul } from '../../utils/text/draft_text';

const objectReplacement = '\uFFFC';

/** Characters per piece: a keystroke recomposes one piece, never the whole book. */
export const pieceLength = 8192;

function plainTextOf(delta: Delta): string {
  let text = '';
  for (const op of delta.ops) {
    if (typeof op.insert === 'string') text += op.insert;
    else if (op.insert != null) text += objectReplacement;
  }
  return text;
}

interface Piece {
  delta: Delta;
  length: number;
  text: string | null;
  /** Whether `text` holds a U+0000, looked at when it is made. */
  nul?: boolean;
}

function piecesOf(delta: Delta, pieceLength: number): Piece[] {
  const pieces: Piece[] = [];
  const iterator = new OpIterator(delta.ops);
  let ops: Op[] = [];
  let length = 0;
  while (iterator.hasNext()) {
    const op = iterator.next(pieceLength - length);
    ops.push(op);
    length += Op.length(op);
    if (length >= pieceLength) {
      pieces.push({ delta: new Delta(ops), length, text: null });
      ops = [];
      length = 0;
    }
  }
  if (length > 0) pieces.push({ delta: new Delta(ops), length, text: null });
  return pieces;
}

/** How many characters of the document a change's operations reach over. */
function extent(ops: Op[]): number {
  let reach = 0;
  for (const op of ops) {
    if (typeof op.delete === 'number') reach += op.delete;
    else if (typeof op.retain === 'number') reach += op.retain;
    else if (op.retain != null) reach += 1;
  }
  return reach;
}

/**
 * The app's copy of the body's document, kept in pieces of a few thousand characters: a
 * change is composed into the pieces it reaches only, and the plain text is put together
 * from the pieces' own texts, so a keystroke in a book costs about one copy of its text.
 */
export class MirrorDocument {
  constructor(private readonly _pieceLength = pieceLength) {}

  private _pieces: Piece[] = [{ delta: new Delta().insert('\n'), length: 1, text: '\n' }];
  private _length = 1;
  private _whole: Delta | null = null;
  private _plainText: string | null = '\n';

  length(): number {
    return this._length;
  }

  /** The whole document as one delta. */
  delta(): Delta {
    if (this._whole === null) {
      this._whole = joinDeltas(this._pieces);
    }
    return this._whole;
  }

  /** Every line followed by "\n"; an embedded object counts as U+FFFC. */
  plainText(): string {
    if (this._plainText === null) {
      let nul = false;
      const text = joinTexts(
        this._pieces.map((piece) => {
          if (piece.text === null || piece.nul === undefined) {
            piece.text ??= plainTextOf(piece.delta);
            piece.nul = piece.text.indexOf('\u0000') >= 0;
          }
          nul ||= piece.nul;
          return piece.text;
        }),
      );
      this._plainText = nul ? text : vouchedWithoutNul(text);
    }
    return this._plainText;
  }

  /** The plain text of the characters from `start` to `end`. */
  textIn(start: number, end: number): string {
    if (end <= start) return '';
    const { at, delta } = this._range(start, end);
    return plainTextOf(delta.slice(start - at, end - at));
  }

  /** Replaces the whole document. */
  reset(delta: Delta): void {
    this._pieces = piecesOf(delta, this._pieceLength);
    this._length = delta.length();
    this._whole = null;
    this._plainText = null;
  }

  /** Applies a change of the document, as Quill's `compose` would. */
  compose(change: Delta): void {
    const ops = change.ops;
    let skip = 0;
    let first = 0;
    if (typeof ops[0]?.retain === 'number' && ops[0].attributes == null) {
      skip = ops[0].retain;
      first = 1;
    }
    const rest = ops.slice(first);
    if (rest.length === 0) return;
    const end = Math.min(skip + extent(rest), this._length);
    const start = Math.min(skip, this._length - 1);
    const { from, to, at, delta } = this._range(start, Math.max(end, start + 1));
    const composed = delta.compose(new Delta().retain(skip - at).concat(new Delta(rest)));
    const replaced = this._pieces.slice(from, to).reduce((sum, piece) => sum + piece.length, 0);
    const length = composed.length();
    this._pieces.splice(from, to - from, ...piecesOf(composed, this._pieceLength));
    this._length += length - replaced;
    this._whole = null;
    this._plainText = null;
  }

  /** The pieces that hold the characters from `start` to `end`, joined. */
  private _range(start: number, end: number): { from: number; to: number; at: number; delta: Delta } {
    let from = 0;
    let at = 0;
    while (from < this._pieces.length - 1 && at + this._pieces[from].length <= start) {
      at += this._pieces[from].length;
      from += 1;
    }
    let to = from + 1;
    let reach = at + this._pieces[from].length;
    while (to < this._pieces.length && reach < end) {
      reach += this._pieces[to].length;
      to += 1;
    }
    const delta = to - from === 1 ? this._pieces[from].delta : joinDeltas(this._pieces.slice(from, to));
    return { from, to, at, delta };
  }
}

/** The pieces' deltas as one, in one pass (concat would copy what was gathered each time). */
function joinDeltas(pieces: readonly { delta: Delta }[]): Delta {
  const joined = new Delta();
  for (const piece of pieces) for (const op of piece.delta.ops) joined.push(op);
  return joined;
}
