import { File } from 'expo-file-system';
import { documents } from './documents';
import { exportAsDocx, exportedText } from '../../screens/editor/export_docx';
import type { ShareAdapter } from '../share/types';

// expo-file-system's JavaScript over its own in-memory stand-in for the native module, with
// the phone's write of a typed array: FileSystemFile.write makes one FileChannel.write and
// ignores the count it returns, so on a disk with `free` bytes left the file holds only those.
type NativeFileClass = { prototype: { write(content: Uint8Array, options?: object): void } };
// File extends the native module's FileSystemFile.
const nativeFile = Object.getPrototypeOf(File) as NativeFileClass;
const fullWrite = nativeFile.prototype.write;
let free = Infinity;
beforeEach(() => {
  free = Infinity;
  nativeFile.prototype.write = function (this: unknown, content: Uint8Array, options?: object) {
    fullWrite.call(this, content.subarray(0, Math.min(content.length, free)), options);
  };
});
afterAll(() => {
  nativeFile.prototype.write = fullWrite;
});

// Typed here: the web typecheck resolves expo-file-system to its web stubs.
const bytesAt = (path: string) =>
  new File(`file://${path}`) as unknown as { readonly exists: boolean; bytesSync(): Uint8Array };

describe('documents on Android', () => {
  it.each([
    ['a disk with room', 'writes all of it', Infinity, true],
    ['a nearly full disk', 'rejects and leaves no partial file', 3, false],
    ['a full disk', 'rejects and leaves no empty file', 0, false],
  ])('on %s: %s', async (_case, _what, room, ok) => {
    const directory = await documents.documentsDirectory();
    const path = `${directory}/Yeni_Kitabm.docx`;
    free = room;
    const write = documents.writeFile(path, Uint8Array.of(80, 75, 3, 4, 20));
    if (ok) {
      await expect(write).resolves.toBeUndefined();
      expect([...bytesAt(path).bytesSync()]).toEqual([80, 75, 3, 4, 20]);
    } else {
      await expect(write).rejects.toThrow(`short write: ${room} of 5 bytes`);
      expect(bytesAt(path).exists).toBe(false);
    }
  });

  it('ends an export silently on a short write: nothing shared, no message, no file', async () => {
    const directory = await documents.documentsDirectory();
    free = 100;
    const shared: string[][] = [];
    const share: ShareAdapter = { shareFiles: async (paths) => void shared.push(paths) };
    const messages: string[] = [];
    await exportAsDocx({
      bodyPlainText: () => 'Bir gün\n',
      titleText: () => 'Roman',
      documents,
      share,
      mounted: () => true,
      showMessage: (text) => messages.push(text),
    });
    expect({ shared, messages, exists: bytesAt(`${directory}/Roman.docx`).exists }).toEqual({
      shared: [],
      messages: [],
      exists: false,
    });
    free = Infinity;
    await exportAsDocx({
      bodyPlainText: () => 'Bir gün\n',
      titleText: () => 'Roman',
      documents,
      share,
      mounted: () => true,
      showMessage: (text) => messages.push(text),
    });
    expect({ shared, messages }).toEqual({ shared: [[`${directory}/Roman.docx`]], messages: [exportedText] });
  });
});
