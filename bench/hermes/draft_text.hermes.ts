// What every write of the draft and every opening costs on a 1 MB body: keeping U+0000 out
// (each write) and taking CR LF as one line break (each opening), beside reading every unit
// of the text once (a plain loop: the floor) and a copy of the text (what a write hands over).
import { done, measure, note } from './harness';
import { wordCounterText } from '../support/prose';
import { withLineFeeds, withoutNul } from '../../src/utils/text/draft_text';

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

const opening = 'An opening of a 1 MB body stored with CR LF';
measure(opening, [
  { name: 'withLineFeeds', run: () => withLineFeeds(crlfBody) },
  { name: 'replace(/\\r\\n?/g)', run: () => crlfBody.replace(/\r\n?/g, '\n') },
  { name: 'floor: read every unit', run: () => floor(crlfBody) },
]);

done();
