/**
 * The pieces' texts as one string. Hermes keeps strings flat: a join sizes the result once
 * and copies each piece once, where appending would copy the growing text again and again.
 */
export function joinTexts(texts: string[]): string {
  return texts.join('');
}
