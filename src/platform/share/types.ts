/** The phone's share sheet. */
export interface ShareAdapter {
  /** Resolves when the share sheet has closed, whatever the user chose. */
  shareFiles(paths: string[], options: { text: string; mimeType: string }): Promise<void>;
}
