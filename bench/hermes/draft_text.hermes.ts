// What every write of the draft and every opening costs on a 1 MB body: keeping U+0000 out
// (each write) and taking CR LF as one line break (each opening), beside reading every unit
// of the text once (a plain loop: the floor) and a copy of the text (what a write hands over).
// Then a keystroke's write as the app makes it: the body's text from the mirror of the
// document, which vouches that it holds no U+0000, beside the same text searched for one.
import { done, measure, note } from './harness';
import { wordCounterText } from '../support/prose';
import { withLineFeeds, withoutNul } from '../../src/utils/text/draft_text';
import { MirrorDocument } from '../../src/platform/rich_text/mirror_document';
import Delta from 'quill-delta';

const body = wordCounterText(1 << 20);
const crlfBody = body.replace(/\n/g, '\r\n');
if (withoutNul(body) !== body || withLineFeeds(crlfBody) !== body) throw new Error('draft text rules');

function floor(text: string): number {
  let sum = 0;
  for (let i = 0, n = text.length; i < n; i++) sum ^= text.charCodeAt(i);
  return sum;
}

const write = 'A write of a clean 1 MB body';
note(write, 'withoutNul runs on every write; the body has no U+0000, as always');
measure(write, [
  { name: 'withoutNul', run: () => withoutNul(body) },
  { name: 'a copy of the body (slice + concat)', run: () => body.slice(1) + body[0] },
  { name: 'floor: read every unit', run: () => floor(body) },
]);

const keystroke = "A keystroke's write of a 1 MB body";
note(keystroke, 'one character composed into the mirror, then its plain text made fit for the store');
const mirror = new MirrorDocument();
mirror.reset(new Delta().insert(body));
const typed = new Delta().retain(body.length - 1).insert('a');
const untyped = new Delta().retain(body.length - 1).delete(1);
let turn = 0;
const keystrokeText = () => {
  mirror.compose((turn ^= 1) ? typed : untyped);
  return mirror.plainText();
};
measure(keystroke, [
  { name: 'withoutNul of the text the mirror vouches for', run: () => withoutNul(keystrokeText()) },
  { name: 'the same text searched for U+0000', run: () => keystrokeText().indexOf('\u0000') },
  { name: 'the text alone', run: () => keystrokeText() },
]);

const opening = 'An opening of a 1 MB body stored with CR LF';
measure(opening, [
  { name: 'withLineFeeds', run: () => withLineFeeds(crlfBody) },
  { name: 'replace(/\\r\\n?/g)', run: () => crlfBody.replace(/\r\n?/g, '\n') },
  { name: 'floor: read every unit', run: () => floor(crlfBody) },
]);

done();
