/**
 * The address a page of the app draws a font file from. On the web the app fetches each of its
 * faces' files once and keeps it in memory; a page of its own that declares a face of the same
 * file (the editor's body) takes it from there instead of asking the server again. Elsewhere
 * (the Android editor's page) the file's own address.
 */
const inMemory = new Map<string, string>();

export function fontFileAddress(file: number | string): string {
  return inMemory.get(String(file)) ?? String(file);
}

/** Called by the web's font loading once a file is in memory. */
export function keepFontFile(file: number | string, address: string): void {
  inMemory.set(String(file), address);
}
