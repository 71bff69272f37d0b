import type { DocumentsAdapter } from './types';

// On the web the documents directory is the folder "documents" of the origin-private file
// system (navigator.storage.getDirectory()); its path is "/documents".
const DIRECTORY_PATH = '/documents';
const DIRECTORY_NAME = 'documents';

async function documentsFolder(): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle(DIRECTORY_NAME, { create: true });
}

/** The name of a file directly in the documents directory; anything else is refused. */
function fileNameOf(path: string): string {
  const prefix = `${DIRECTORY_PATH}/`;
  const name = path.startsWith(prefix) ? path.slice(prefix.length) : '';
  if (name === '' || name === '.' || name === '..' || name.includes('/') || name.includes('\\')) {
    throw new Error(`not a file of the documents directory: ${path}`);
  }
  return name;
}

export const documents: DocumentsAdapter = {
  async documentsDirectory() {
    await documentsFolder();
    return DIRECTORY_PATH;
  },

  async writeFile(path, bytes) {
    const name = fileNameOf(path);
    const handle = await (await documentsFolder()).getFileHandle(name, { create: true });
    // A new writable starts empty, and the file takes its content only on close().
    const writable = await handle.createWritable();
    try {
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
      await writable.close();
    } catch (e) {
      await writable.abort().catch(() => undefined);
      throw e;
    }
  },
};

/** A written document as a File named after it (for the share adapter). */
export async function readDocument(path: string): Promise<File> {
  const name = fileNameOf(path);
  const file = await (await (await documentsFolder()).getFileHandle(name)).getFile();
  return file;
}
