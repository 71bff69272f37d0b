import { fileUriFromPath, pathFromFileUri } from './documents_uri';

describe('file URIs of document paths', () => {
  // Past the plain first row, the names hold characters that need encoding: İ becomes %C4%B0, its
  // two UTF-8 bytes, and a line break %0A.
  it.each([
    ['/data/user/0/com.pelnora/files/Yeni_Kitabm.docx', 'file:///data/user/0/com.pelnora/files/Yeni_Kitabm.docx'],
    ['/files/Bir\nİki.docx', 'file:///files/Bir%0A%C4%B0ki.docx'],
    ['/files/A\u00A0B\tC.docx', 'file:///files/A%C2%A0B%09C.docx'],
    ['/files/%#?.docx', 'file:///files/%25%23%3F.docx'],
  ])('%j is %s, and back', (path, uri) => {
    expect(fileUriFromPath(path)).toBe(uri);
    expect(pathFromFileUri(uri)).toBe(path);
  });

  it('drops the trailing "/" of a directory URI', () => {
    expect(pathFromFileUri('file:///data/user/0/com.pelnora/files/')).toBe('/data/user/0/com.pelnora/files');
  });

  it('refuses what is not a file URI or an absolute path', () => {
    expect(() => pathFromFileUri('content://x/y')).toThrow();
    expect(() => fileUriFromPath('files/a.docx')).toThrow();
  });
});
