/*
 * Runs the web documents adapter against an in-memory file system put in place of
 * navigator.storage. The fake directory hands out file handles that share its map of blobs, so a
 * test can write through the adapter and then read back with readDocument or look into the map.
 * Each test starts with a new, empty root.
 */
import { documents, readDocument } from './documents.web';

// jsdom has no origin-private file system: a small in-memory one with the same handles.
class FakeFileHandle {
  readonly kind = 'file';
  constructor(
    readonly name: string,
    private readonly files: Map<string, Blob>,
    private readonly failWrites: () => boolean,
  ) {}

  /**
   * Chunks reach the shared map only on close(), as in the browser, so a write that fails before
   * it leaves the old content in place.
   */
  async createWritable() {
    const chunks: BlobPart[] = [];
    return {
      write: async (data: BlobPart) => {
        if (this.failWrites()) throw new DOMException('quota', 'QuotaExceededError');
        chunks.push(data);
      },
      close: async () => {
        this.files.set(this.name, new Blob(chunks));
      },
      abort: async () => undefined,
    };
  }

  async getFile() {
    return new File([this.files.get(this.name) ?? new Blob([])], this.name);
  }
}

class FakeDirectoryHandle {
  readonly kind = 'directory';
  readonly files = new Map<string, Blob>();
  readonly folders = new Map<string, FakeDirectoryHandle>();
  failWrites = false;

  async getDirectoryHandle(name: string, options?: { create?: boolean }) {
    let folder = this.folders.get(name);
    if (!folder && options?.create) this.folders.set(name, (folder = new FakeDirectoryHandle()));
    if (!folder) throw new DOMException(name, 'NotFoundError');
    return folder;
  }

  /**
   * Creating a file puts an empty blob in the map at once, before anything is written to it.
   */
  async getFileHandle(name: string, options?: { create?: boolean }) {
    if (name.includes('/') || name === '..' || name === '.') throw new TypeError(`invalid name ${name}`);
    if (!this.files.has(name)) {
      if (!options?.create) throw new DOMException(name, 'NotFoundError');
      this.files.set(name, new Blob([]));
    }
    // Passed as a function, not a value, so that a handle sees failWrites as it is at the time of
    // the write.
    return new FakeFileHandle(name, this.files, () => this.failWrites);
  }
}

function readBytes(blob: Blob): Promise<number[]> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve([...new Uint8Array(reader.result as ArrayBuffer)]);
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}

let root: FakeDirectoryHandle;

beforeEach(() => {
  root = new FakeDirectoryHandle();
  Object.defineProperty(navigator, 'storage', { configurable: true, value: { getDirectory: async () => root } });
});

describe('documents on the web (origin-private file system)', () => {
  it('is the folder "documents" of the origin-private file system, at "/documents"', async () => {
    expect(await documents.documentsDirectory()).toBe('/documents');
    expect([...root.folders.keys()]).toEqual(['documents']);
  });

  it('writes a file and replaces its content when written again', async () => {
    await documents.writeFile('/documents/Yeni_Kitabm.docx', Uint8Array.of(1, 2, 3, 4));
    // The shorter second write must leave [9], not [9, 2, 3, 4]: nothing of the first content may
    // remain.
    await documents.writeFile('/documents/Yeni_Kitabm.docx', Uint8Array.of(9));
    const file = await readDocument('/documents/Yeni_Kitabm.docx');
    expect(file.name).toBe('Yeni_Kitabm.docx');
    expect(await readBytes(file)).toEqual([9]);
    expect([...root.folders.get('documents')!.files.keys()]).toEqual(['Yeni_Kitabm.docx']);
  });

  it.each(['/elsewhere/a.docx', '/documents/', '/documents/../a.docx', '/documents/sub/a.docx', 'a.docx'])(
    'refuses a path outside the documents directory: %j',
    async (path) => {
      await expect(documents.writeFile(path, Uint8Array.of(1))).rejects.toThrow(
        'not a file of the documents directory',
      );
      // The path is checked before the folder is opened, so the folder does not even exist here
      // and the count falls back to 0.
      expect(root.folders.get('documents')?.files.size ?? 0).toBe(0);
    },
  );

  it('fails when the write fails or the browser has no such file system', async () => {
    // Creates the folder first; without it there would be no fake directory to set failWrites on.
    await documents.documentsDirectory();
    root.folders.get('documents')!.failWrites = true;
    await expect(documents.writeFile('/documents/a.docx', Uint8Array.of(1))).rejects.toThrow('quota');
    Object.defineProperty(navigator, 'storage', { configurable: true, value: undefined });
    await expect(documents.documentsDirectory()).rejects.toThrow();
  });
});
