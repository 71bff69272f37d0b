// The text rules on a book-length text and on the inputs of a screen, each beside the plain
// built-in way to do it.
import { done, measure, note, target } from './harness';
import { wordCounterText } from '../support/prose';
import { filterPrice, moneyText } from '../../src/utils/royalty_format';
import { exportFileName } from '../../src/utils/text/file_name';
import { countWords } from '../../src/utils/text/word_count';

const words = 'Word counter, 1 MB (2^20 UTF-16 units)';
const text = wordCounterText(1 << 20);
/**
 * Without the trim, a leading or trailing space would add an empty piece: ` a b ` would count as
 * 4, not 2. An empty text counts as 1, since `split` then returns one empty piece.
 */
const split = (t: string) => t.trim().split(/\s+/).length;
if (countWords(text) !== split(text)) throw new Error('countWords and split disagree');
note(words, `${split(text)} words`);
measure(words, [
  { name: 'countWords', run: () => countWords(text) },
  { name: 'trim().split(/\\s+/).length', run: () => split(text) },
]);
target(words, { subject: 'countWords', reference: 'trim().split(/\\s+/).length', atMost: 1, engines: ['hermes'] });
target(words, { subject: 'countWords', reference: 'trim().split(/\\s+/).length', atMost: 0.5, engines: ['v8'] });

// Titles as typed: the default, Turkish letters, punctuation, padding, a line break.
const titles: string[] = [];
for (let i = 0; i < 1000; i++) {
  titles.push(
    ['Yeni Kitabım', `  Güneşin Doğduğu Şehir ${i}  `, 'Çocuk & Deniz: "Bir Yolculuk"', `Bölüm ${i}\nİkinci satır`, ''][
      i % 5
    ],
  );
}
const fileNames = 'File-name rule, 1,000 titles';
measure(fileNames, [
  { name: 'exportFileName', run: () => titles.map(exportFileName).length },
  {
    name: 'trim + two replaces',
    // `\w` covers only ASCII letters, digits and the underscore, so Turkish letters drop out:
    // `Yeni Kitabım` becomes `Yeni_Kitabm`. A line break stays, being `\s`, and the empty title
    // falls back to `kitabim`.
    run: () =>
      titles.map(
        (t) =>
          t
            .trim()
            .replace(/ /g, '_')
            .replace(/[^\w\s]+/g, '') || 'kitabim',
      ).length,
  },
]);
target(fileNames, { subject: 'exportFileName', reference: 'trim + two replaces' });

// Every edit of the price field: the text the edit would produce.
const edits: string[] = [];
for (let i = 0; i < 1000; i++) edits.push(['19.99', '12.345', '12,5', '.5', `${i}.${i % 100}x`, '1x2.34', '7.'][i % 7]);
const prices = 'Price filter, 1,000 edits';
/**
 * Takes the longest valid start: `12.345` gives `12.34`, `12,5` gives `12`, and `7.` keeps its
 * point. `.5` has no leading digit, so `exec` returns null and the contender below turns that into
 * an empty text.
 */
const plainPrice = /^\d+\.?\d{0,2}/;
measure(prices, [
  { name: 'filterPrice', run: () => edits.map(filterPrice).length },
  { name: 'one RegExp.exec', run: () => edits.map((e) => plainPrice.exec(e)?.[0] ?? '').length },
]);
target(prices, { subject: 'filterPrice', reference: 'one RegExp.exec' });

const amounts: number[] = [];
// Amounts run from 0 to about 2,853, most of them with more than two decimals, so `toFixed(2)` has
// rounding to do.
for (let i = 0; i < 1000; i++) amounts.push((i * 19.99) / 7 + 0.005 * (i % 3));
const money = 'Money text, 1,000 amounts';
measure(money, [
  { name: 'moneyText', run: () => amounts.map(moneyText).length },
  { name: '"₺" + toFixed(2)', run: () => amounts.map((a) => `₺${a.toFixed(2)}`).length },
]);
target(money, { subject: 'moneyText', reference: '"₺" + toFixed(2)' });
done();
