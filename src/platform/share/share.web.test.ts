/*
 * Checks the two ways a web share can end: in the browser's share sheet when it accepts files, or
 * in a download when it does not. A test puts its own `canShare` and `share` on the global
 * navigator, calls `shareFiles`, then looks at what reached the browser. Stored documents are
 * replaced by a four-byte file, and both navigator members go back to undefined after each test.
 */
import { share } from './share.web';

const MIME = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';

// Jest hoists this above the import, so `share.web` already gets the stub. The stub file carries
// no type: the MIME type asserted below must come from `shareFiles` wrapping it again.
jest.mock('../documents/documents.web', () => ({
  readDocument: jest.fn(async (path: string) => new File([Uint8Array.of(80, 75, 3, 4)], path.split('/').pop()!)),
}));

function stubNavigator(members: Partial<Pick<Navigator, 'canShare' | 'share'>>) {
  // The undefined defaults come first, so a call replaces both members and `stubNavigator({})`
  // resets them. `configurable` is what lets the next call redefine them.
  for (const [key, value] of Object.entries({ canShare: undefined, share: undefined, ...members })) {
    Object.defineProperty(navigator, key, { configurable: true, value });
  }
}

describe('share on the web', () => {
  afterEach(() => {
    stubNavigator({});
    jest.restoreAllMocks();
  });

  it('hands the file and the text to the Web Share API where it takes files', async () => {
    const shareCall = jest.fn(async (_data?: ShareData) => undefined);
    // Answers true only for a non-empty file list, so this also proves that the files are passed
    // to the probe.
    stubNavigator({ canShare: (data?: ShareData) => !!data?.files?.length, share: shareCall });
    await share.shareFiles(['/documents/Yeni_Kitabm.docx'], { text: 'Yeni Kitabım - Kitap Taslağı', mimeType: MIME });
    expect(shareCall).toHaveBeenCalledTimes(1);
    const data = shareCall.mock.calls[0][0]!;
    expect(data.text).toBe('Yeni Kitabım - Kitap Taslağı');
    expect(data.files!.map((f) => [f.name, f.type, f.size])).toEqual([['Yeni_Kitabm.docx', MIME, 4]]);
  });

  it('counts a dismissed share sheet as closed, and fails on any other error', async () => {
    stubNavigator({
      canShare: () => true,
      share: async () => Promise.reject(new DOMException('cancelled', 'AbortError')),
    });
    await expect(share.shareFiles(['/documents/a.docx'], { text: 't', mimeType: MIME })).resolves.toBeUndefined();
    stubNavigator({
      canShare: () => true,
      share: async () => Promise.reject(new DOMException('no activation', 'NotAllowedError')),
    });
    await expect(share.shareFiles(['/documents/a.docx'], { text: 't', mimeType: MIME })).rejects.toThrow(
      'no activation',
    );
  });

  it.each([
    ['has no Web Share API', {}],
    ['cannot share files', { canShare: () => false, share: async () => undefined }],
  ])('downloads the file under its name where the browser %s', async (_case, members) => {
    jest.useFakeTimers();
    stubNavigator(members);
    const created: Blob[] = [];
    Object.assign(URL, {
      createObjectURL: jest.fn((blob: Blob) => {
        created.push(blob);
        return 'blob:fake/1';
      }),
      revokeObjectURL: jest.fn(),
    });
    const clicked: { download: string; href: string; attached: boolean }[] = [];
    // A plain function, not an arrow, so that `this` is the clicked link. Its state is copied at
    // the click because the link is removed right after.
    jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ download: this.download, href: this.href, attached: document.body.contains(this) });
    });

    await share.shareFiles(['/documents/Yeni_Kitabm.docx'], { text: 't', mimeType: MIME });
    expect(clicked).toEqual([{ download: 'Yeni_Kitabm.docx', href: 'blob:fake/1', attached: true }]);
    expect(created.map((b) => [b.type, b.size])).toEqual([[MIME, 4]]);
    expect(document.querySelectorAll('a').length).toBe(0);
    // The link is already gone, but its URL must outlive the click while the browser reads it;
    // running the fake timers brings the revocation.
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:fake/1');
    jest.useRealTimers();
  });
});
