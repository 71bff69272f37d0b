/**
 * The pieces' texts as one string. V8 appends strings without copying them (the copy happens
 * once, when the text is first read as a whole: by the store), where a join copies at once.
 */
export function joinTexts(texts: string[]): string {
  let text = '';
  for (const piece of texts) text += piece;
  return text;
}
