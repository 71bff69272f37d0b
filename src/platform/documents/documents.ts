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
}

/** The app's private documents directory (expo-file-system's Paths.document). */
export const documents: DocumentsAdapter = {
  async documentsDirectory() {
    return pathFromFileUri((Paths.document as unknown as NativeDirectory).uri);
  },

  async writeFile(path, bytes) {
    (new File(fileUriFromPath(path)) as unknown as NativeFile).write(bytes);
  },
};
