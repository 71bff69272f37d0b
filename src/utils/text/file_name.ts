import { trimWhitespace } from './trimming_whitespace';

const fallbackFileName = 'kitabim';

export const exportExtension = '.docx';

/**
 * The longest a file name may be in UTF-8 bytes: Android (and most file systems) refuse a
 * longer one, and the export would then end without a file.
 */
const maxFileNameBytes = 255;

/** UTF-8 length of the UTF-16 code unit at `i` of `text` (a surrogate pair counts 4 at its start). */
function utf8Bytes(text: string, i: number): number {
  const c = text.charCodeAt(i);
  if (c < 0x80) return 1;
  if (c < 0x800) return 2;
  if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
    const next = text.charCodeAt(i + 1);
    if (next >= 0xdc00 && next <= 0xdfff) return 4;
  }
  return 3;
}

/** The longest start of `text` that fits in `budget` UTF-8 bytes, never splitting a character. */
export function cutToUtf8Bytes(text: string, budget: number): string {
  let bytes = 0;
  let i = 0;
  while (i < text.length) {
    const size = utf8Bytes(text, i);
    if (bytes + size > budget) break;
    bytes += size;
    i += size === 4 ? 2 : 1;
  }
  return i === text.length ? text : text.slice(0, i);
}

/**
 * The file name (without ".docx") for a title: trimmed, spaces to "_", and nothing left but
 * ASCII letters, digits, "_" and white space (\s), so that the file always lies directly in
 * the documents directory. "kitabim" when nothing is left. Cut so that the name with its
 * ".docx" stays within the file-name limit; the white space kept takes up to 3 bytes.
 */
export function exportFileName(title: string): string {
  const name = trimWhitespace(title)
    .replace(/ /g, '_')
    .replace(/[^\w\s]+/g, '');
  return name.length > 0 ? cutToUtf8Bytes(name, maxFileNameBytes - exportExtension.length) : fallbackFileName;
}
