import type { TextStyle } from 'react-native';
import type { TextDirectionAdapter } from './types';

/**
 * A text area of direction "auto" is laid out with `unicode-bidi: plaintext`, each paragraph in
 * the direction of its own first strong letter. Chromium lays a long paragraph out that way
 * many times slower: 200,000 words pasted as one paragraph held the page for half a minute.
 * Isolated, the field still takes its direction from the text (its first strong letter), and
 * lays out as fast as a field of one direction.
 */
export const longTextDirection: TextDirectionAdapter['longTextDirection'] = {
  unicodeBidi: 'isolate',
} as TextStyle;

({ longTextDirection }) satisfies TextDirectionAdapter;
