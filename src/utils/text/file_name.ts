import { trimWhitespace } from './trimming_whitespace';

const fallbackFileName = 'kitabim';

/**
 * The file name (without ".docx") for a title: trimmed, spaces to "_", and nothing left but
 * ASCII letters, digits, "_" and white space (\s), so that the file always lies directly in
 * the documents directory. "kitabim" when nothing is left.
 */
export function exportFileName(title: string): string {
  const name = trimWhitespace(title).replace(/ /g, '_').replace(/[^\w\s]+/g, '');
  return name.length > 0 ? name : fallbackFileName;
}
