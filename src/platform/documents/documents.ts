import { File, Paths } from 'expo-file-system';

import type { DocumentsAdapter } from './types';
import { fileUriFromPath, pathFromFileUri } from '../../utils/documents_uri';

// The members this adapter uses, named here: the web typecheck resolves expo-file-system to
// its web stubs, which declare none of them.
interface NativeDirectory {
  readonly uri: string;
}
interface NativeFile {
  /** Creates a missing file, replaces the content of an existing one. */
  write(content: Uint8Array): void;
  /** The file's length in bytes, null while it does not exist. */
  readonly size: number | null;
  delete(): void;
}

/** The app's private documents directory (expo-file-system's Paths.document). */
export const documents: DocumentsAdapter = {
  async documentsDirectory() {
    return pathFromFileUri((Paths.document as unknown as NativeDirectory).uri);
  },

  async writeFile(path, bytes) {
    const file = new File(fileUriFromPath(path)) as unknown as NativeFile;
    file.write(bytes);
    // The library writes typed arrays with one FileChannel.write and drops its count, so a
    // nearly full disk leaves a short file without an error; such a file is no document.
    const written = file.size;
    if (written !== bytes.length) {
      file.delete();
      throw new Error(`short write: ${written ?? 0} of ${bytes.length} bytes`);
    }
  },
};
