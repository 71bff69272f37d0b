/** The app's own documents directory and file writing. */
export interface DocumentsAdapter {
  /** Path of the app's documents directory, without a trailing "/". */
  documentsDirectory(): Promise<string>;
  /**
   * Writes the bytes to the path, creating the file or replacing its content. Resolves only
   * once the file holds all of them; a write cut short removes the partial file and rejects.
   */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
}
