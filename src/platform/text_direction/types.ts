import type { TextStyle } from 'react-native';

/** The module both platforms' text_direction.ts implement. */
export interface TextDirectionAdapter {
  /**
   * The style of a field whose text may be a whole book pasted in: its direction still follows
   * the text, at a cost that does not grow with the length of a paragraph.
   */
  readonly longTextDirection: TextStyle;
}
