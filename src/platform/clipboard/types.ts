/** The system clipboard, as plain text. */
export interface ClipboardAdapter {
  setText(text: string): Promise<void>;
  /** The clipboard's text; empty when it holds no text. */
  getText(): Promise<string>;
}
