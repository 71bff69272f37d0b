/*
 * Runs exportAsDocx against in-memory adapters that log the order of steps, and reads the written
 * package back as a zip to check its text. The share call of the fake stays pending until the test
 * closes the sheet, so a successful run is started without awaiting, given time to reach the
 * sheet, released, and only then awaited; awaiting it first would hang. The title and the mounted
 * flag can be changed in mid-run, which shows when the export reads each of them. The failure
 * cases instead make one step reject and check how far the log got.
 */
import { entryText, readZip } from '../../test/zip_reader';

import type { DocumentsAdapter } from '../../platform/documents/types';
import type { ShareAdapter } from '../../platform/share/types';
import { DocxGenerator } from '../../utils/docx_generator';
import { docxMimeType, exportAsDocx, type DocxExportContext } from './export_docx';
import { texts } from './editor_texts';

/** Fake adapters that log each step, and whose share sheet the test closes when it likes. */
function fakeEditor(options: { title?: string; body?: string; failing?: 'directory' | 'write' | 'share' } = {}) {
  // One log for the context's readers and both adapters, so that order across them can be
  // compared. A run reads the body and the title first, so those are the first two entries.
  const steps: string[] = [];
  const written = new Map<string, Uint8Array>();
  const shared: { paths: string[]; text: string; mimeType: string }[] = [];
  const messages: string[] = [];
  // The resolvers of the share promises still open, oldest first.
  const pendingShares: (() => void)[] = [];
  let mounted = true;
  // Only a missing title gets the default; an empty string is kept, which the empty title case
  // needs.
  let title = options.title ?? 'Yeni Kitabım';

  const documents: DocumentsAdapter = {
    async documentsDirectory() {
      steps.push('documentsDirectory');
      if (options.failing === 'directory') throw new Error('no directory');
      return '/data/user/0/app/files';
    },
    async writeFile(path, bytes) {
      steps.push('writeFile');
      if (options.failing === 'write') throw new Error('disk full');
      written.set(path, bytes);
    },
  };
  const share: ShareAdapter = {
    shareFiles(paths, { text, mimeType }) {
      steps.push('shareFiles');
      // Rejects before the call is recorded, so a failed share leaves shared empty although its
      // step is logged.
      if (options.failing === 'share') return Promise.reject(new Error('no share sheet'));
      shared.push({ paths, text, mimeType });
      return new Promise((resolve) => pendingShares.push(resolve));
    },
  };
  const ctx: DocxExportContext = {
    bodyPlainText: () => {
      steps.push('bodyPlainText');
      return options.body ?? 'Bir gün\n';
    },
    titleText: () => {
      steps.push('titleText');
      return title;
    },
    documents,
    share,
    mounted: () => mounted,
    showMessage: (text) => messages.push(text),
  };
  return {
    ctx,
    steps,
    written,
    shared,
    messages,
    /** The user closes the oldest open share sheet (by sharing or dismissing: the same). */
    closeShareSheet: () => pendingShares.shift()?.(),
    // Only flips the flag: the export asks mounted() after the share sheet has closed, so the run
    // itself goes on.
    leaveEditor: () => {
      mounted = false;
    },
    typeTitle: (text: string) => {
      title = text;
    },
  };
}

/**
 * A zero timer fires after the promise callbacks already queued, and those they queue in turn. One
 * call therefore carries a short draft through the fakes' awaits to the open share sheet.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('exportAsDocx', () => {
  afterEach(() => jest.restoreAllMocks());

  it('takes the draft before it builds the document, and writes the file before it shares it', async () => {
    const editor = fakeEditor();
    // The real generator logs nothing, so this replacement adds its own step to the log. The two
    // bytes it returns only need to be something to write.
    const generate = jest.spyOn(DocxGenerator, 'generateDocxInSlices').mockImplementation(async (title, body) => {
      editor.steps.push('generateDocx');
      return new Uint8Array([title.length, body.length]);
    });
    const run = exportAsDocx(editor.ctx);
    await settle();
    editor.closeShareSheet();
    await run;
    const at = (step: string) => editor.steps.indexOf(step);
    // indexOf gives -1 for a step that never ran, which would pass the less-than check below, so
    // both reads must first be shown to have happened.
    expect(at('bodyPlainText')).toBeGreaterThanOrEqual(0);
    expect(at('titleText')).toBeGreaterThanOrEqual(0);
    expect(Math.max(at('bodyPlainText'), at('titleText'))).toBeLessThan(at('generateDocx'));
    expect(at('writeFile')).toBeLessThan(at('shareFiles'));
    expect(generate).toHaveBeenCalledWith('Yeni Kitabım', 'Bir gün\n');
    expect(editor.messages).toEqual([texts.exported]);
  });

  // The file name and the shared text treat the title differently. In the name, the space inside
  // "Yeni Kitabım" becomes an underscore, the "ı" is dropped and outer padding goes; an empty
  // title falls back to "kitabim". The shared text keeps the title as typed, so "  Kitap  " is
  // followed by three spaces before the dash: two of its own and one from the suffix.
  it.each([
    ['the default title', 'Yeni Kitabım', 'Yeni_Kitabm.docx', 'Yeni Kitabım - Kitap Taslağı'],
    ['an empty title', '', 'kitabim.docx', ' - Kitap Taslağı'],
    ['a padded title', '  Kitap  ', 'Kitap.docx', '  Kitap   - Kitap Taslağı'],
  ])('for %s writes the package to its file and shares it with the title', async (_case, title, fileName, text) => {
    const editor = fakeEditor({ title, body: 'İlk satır\n\nİkinci\n' });
    const run = exportAsDocx(editor.ctx);
    await settle();
    editor.closeShareSheet();
    await run;

    const path = `/data/user/0/app/files/${fileName}`;
    expect([...editor.written.keys()]).toEqual([path]);
    expect(editor.shared).toEqual([{ paths: [path], text, mimeType: docxMimeType }]);
    // The package holds the title as typed, padding included, and the body's lines.
    const xml = entryText(readZip(editor.written.get(path)!), 'word/document.xml');
    const runs = [...xml.matchAll(/<w:t>([^<]*)<\/w:t>/g)].map((m) => m[1]);
    // The body splits at its line breaks into four pieces, two of them empty; the empty ones give
    // no text run, and neither does an empty title.
    expect(runs).toEqual([...(title ? [title] : []), 'İlk satır', 'İkinci']);
    expect(editor.messages).toEqual([texts.exported]);
  });

  it('shows the message however the share sheet was closed, only once it is', async () => {
    const editor = fakeEditor();
    const run = exportAsDocx(editor.ctx);
    await settle();
    expect(editor.messages).toEqual([]);
    editor.closeShareSheet(); // dismissed without choosing an app
    await run;
    expect(editor.messages).toEqual([texts.exported]);
  });

  it.each([
    ['the documents directory is not available', 'directory' as const, ['documentsDirectory'], false],
    ['the file cannot be written', 'write' as const, ['documentsDirectory', 'writeFile'], false],
    ['the share sheet cannot be opened', 'share' as const, ['documentsDirectory', 'writeFile', 'shareFiles'], true],
  ])('ends silently when %s', async (_case, failing, steps, fileStays) => {
    const editor = fakeEditor({ failing });
    await expect(exportAsDocx(editor.ctx)).resolves.toBeUndefined();
    // Skips the reads of body and title, which come before any step that can fail here. The log
    // must then end at the failing step.
    expect(editor.steps.slice(2)).toEqual(steps);
    expect(editor.written.size).toBe(fileStays ? 1 : 0);
    expect(editor.messages).toEqual([]);
  });

  it('ends silently when the document cannot be built', async () => {
    const editor = fakeEditor();
    jest.spyOn(DocxGenerator, 'generateDocxInSlices').mockRejectedValue(new RangeError('out of memory'));
    await expect(exportAsDocx(editor.ctx)).resolves.toBeUndefined();
    // The build comes before the directory is asked for, so its failure leaves the adapters
    // untouched.
    expect(editor.steps).toEqual(['bodyPlainText', 'titleText']);
    expect(editor.messages).toEqual([]);
  });

  it('shows nothing when the editor was left while the share sheet was open; the file stays', async () => {
    const editor = fakeEditor();
    const run = exportAsDocx(editor.ctx);
    await settle();
    editor.leaveEditor();
    editor.closeShareSheet();
    await run;
    expect(editor.written.size).toBe(1);
    expect(editor.messages).toEqual([]);
  });

  it('writes the draft as it was at the press, though the author types on while it is built', async () => {
    const novel = 'Güneş doğarken şehir uyanıyordu.\n'.repeat(30000);
    const editor = fakeEditor({ title: 'Roman', body: novel });
    let turns = 0;
    // Taken before the spy is installed: looked up inside the replacement, the method would be the
    // spy itself and call itself without end.
    const build = DocxGenerator.generateDocxInSlices.bind(DocxGenerator);
    jest.spyOn(DocxGenerator, 'generateDocxInSlices').mockImplementation((title, body) =>
      build(title, body, {
        sliceMs: 0,
        yieldToScreen: async () => {
          // The author's turn: the title changes, and so would the body.
          if (turns++ === 0) editor.typeTitle('Başka');
          await settle();
        },
      }),
    );
    const run = exportAsDocx(editor.ctx);
    // A sliced build takes an unknown number of timer turns, so a single settle would not be
    // enough here.
    while (editor.shared.length === 0) await settle();
    expect(turns).toBeGreaterThan(1);
    editor.closeShareSheet();
    await run;
    const [path] = editor.written.keys();
    expect(path).toBe('/data/user/0/app/files/Roman.docx');
    const xml = entryText(readZip(editor.written.get(path)!), 'word/document.xml');
    // Splitting gives one piece more than there are runs: 30000 body lines and the title make
    // 30001.
    expect(xml.split('<w:t>').length - 1).toBe(30001);
    expect(xml).toContain('<w:t>Roman</w:t>');
    expect(editor.shared[0].text).toBe('Roman - Kitap Taslağı');
  });

  it('runs two presses independently, each with the title it took', async () => {
    const editor = fakeEditor({ title: 'Bir' });
    const first = exportAsDocx(editor.ctx);
    // An async function runs synchronously up to its first await, and the export reads the title
    // before that. The first run thus already holds "Bir" when the title changes.
    editor.typeTitle('İki');
    const second = exportAsDocx(editor.ctx);
    await settle();
    expect(editor.shared.map((s) => [s.paths[0], s.text])).toEqual([
      ['/data/user/0/app/files/Bir.docx', 'Bir - Kitap Taslağı'],
      ['/data/user/0/app/files/ki.docx', 'İki - Kitap Taslağı'],
    ]);
    // Closes the first run's sheet only. Its message appears while the second run still waits, so
    // neither run depends on the other.
    editor.closeShareSheet();
    await first;
    expect(editor.messages).toEqual([texts.exported]);
    editor.closeShareSheet();
    await second;
    expect(editor.messages).toEqual([texts.exported, texts.exported]);
  });
});
