// Pasted HTML for the benchmarks and browser tests of a paste.

/** One paragraph of many formatting runs, or the same text a paragraph a repeat. */
export type Shape = 'one paragraph' | 'paragraphs';

/** The runs of a repeat of `pastedHtml`: plain, bold, plain, italic. */
export const runsPerRepeat = 4;

export function pastedHtml(repeats: number, shape: Shape): string {
  const parts = Array.from(
    { length: repeats },
    (_, i) => `Paragraf ${i}: Bir gün <b>küçük</b> bir <i>kasabada</i> yaşayan. `,
  );
  return shape === 'one paragraph' ? `<p>${parts.join('')}</p>` : parts.map((part) => `<p>${part}</p>`).join('');
}
