/*
 * Holds the sped-up editor to one standard: it must end with the same document as Quill running on
 * its own code. Tests start a session on a fresh element in the page, fetch its editor back with
 * `Quill.find`, and mostly compare it with a plain Quill limited to the same formats or with a
 * delta written by hand. The version tests change state shared by the whole module,
 * `Quill.version` and the mocked Parchment version, so it is put back after each test.
 */
import Quill from 'quill';
import Delta from 'quill-delta';
import { withoutGroups } from './line_groups';
import { install, writtenFor } from './quill_speedups';
import { startRichTextSession } from './rich_text_quill';
import { bodyFormatNames, type RichTextEvent } from '../types';

/**
 * Null stands for the real version. The `mock` prefix matters: Jest hoists `jest.mock` above the
 * imports and rejects a factory that uses outside variables named otherwise.
 */
let mockParchmentVersion: string | null = null;
jest.mock('parchment/package.json', () => {
  const real = jest.requireActual('parchment/package.json');
  return {
    // A getter, so a test can switch versions after the modules have loaded; a plain value would
    // be fixed when the factory runs.
    get version() {
      return mockParchmentVersion ?? real.version;
    },
  };
});

/** Whether an editor runs any of the replaced internals instead of Quill's own. */
function patched(quill: Quill): boolean {
  // Quill's own methods live on prototypes, so a property owned by the instance itself means a
  // replacement was put there. One is enough to count as patched.
  const editor = quill.editor as unknown as Record<string, unknown>;
  const scroll = quill.scroll as unknown as Record<string, unknown> & { children: object };
  return (
    ['update', 'applyDelta', 'insertText', 'deleteText'].some((name) => Object.hasOwn(editor, name)) ||
    ['update', 'length'].some((name) => Object.hasOwn(scroll, name)) ||
    Object.hasOwn(scroll.children, 'forEach') ||
    Object.hasOwn(quill.clipboard, 'convertHTML')
  );
}

const book = Array.from({ length: 60 }, (_, i) => (i % 9 === 4 ? '' : `Satır ${i}: çığ düşü`)).join('\n');

describe("Quill's speed-ups", () => {
  const realQuillVersion = Quill.version;
  afterEach(() => {
    (Quill as unknown as { version: string }).version = realQuillVersion;
    mockParchmentVersion = null;
    document.body.innerHTML = '';
  });

  it('are written for the versions in the bundle', () => {
    // `requireActual` goes past the mock, so upgrading either package fails here until
    // `writtenFor` agrees.
    expect({ quill: Quill.version, parchment: jest.requireActual('parchment/package.json').version }).toEqual(
      writtenFor,
    );
  });

  it.each([
    { name: 'the versions they were written for', quillVersion: null, parchmentVersion: null, installed: true },
    { name: 'another Quill', quillVersion: '2.0.4', parchmentVersion: null, installed: false },
    { name: 'another Parchment', quillVersion: null, parchmentVersion: '3.0.1', installed: false },
  ])('on $name: installed $installed', ({ quillVersion, parchmentVersion, installed }) => {
    // Both versions must be set before the session starts, because its constructor is what
    // installs the speed-ups.
    if (quillVersion) (Quill as unknown as { version: string }).version = quillVersion;
    mockParchmentVersion = parchmentVersion;
    const events: RichTextEvent[] = [];
    const host = document.body.appendChild(document.createElement('div'));
    const session = startRichTextSession(host, { placeholder: '' }, (e) => events.push(e));
    const quill = Quill.find(host) as Quill;
    expect(patched(quill)).toBe(installed);

    // Stock or sped up, the session gives the same document.
    const reference = new Quill(document.body.appendChild(document.createElement('div')), {
      formats: [...bodyFormatNames],
    });
    session.exec({ type: 'replaceAll', text: book, id: 1 });
    reference.setContents(new Delta().insert(`${book}\n`), 'api');
    expect(quill.getContents()).toEqual(reference.getContents());
    expect(withoutGroups(quill.root.innerHTML)).toEqual(reference.root.innerHTML);
  });

  it('tell whether they were installed', () => {
    // A plain editor, not a session, so nothing is installed before the explicit calls. The
    // refused call must not stop a later one on the same editor.
    const quill = new Quill(document.body.appendChild(document.createElement('div')));
    mockParchmentVersion = '4.0.0';
    expect(install(quill)).toBe(false);
    mockParchmentVersion = null;
    expect(install(quill)).toBe(true);
    expect(patched(quill)).toBe(true);
  });
});

describe('a command that fails in the session', () => {
  it('is still answered, and the failure surfaces while testing', () => {
    const events: RichTextEvent[] = [];
    const host = document.body.appendChild(document.createElement('div'));
    const session = startRichTextSession(host, { placeholder: '' }, (e) => events.push(e));
    const quill = Quill.find(host) as Quill;
    // Replaced on this editor's history only. `exec` catches the error, sends `done`, then throws
    // it again because the environment is not production.
    quill.history.undo = () => {
      throw new Error('renamed internal');
    };
    expect(() => session.exec({ type: 'undo', id: 7 })).toThrow('renamed internal');
    expect(events.at(-1)).toEqual({ type: 'done', id: 7 });
  });
});

describe('keystrokes composed when first read', () => {
  const sessionQuill = () => {
    const host = document.body.appendChild(document.createElement('div'));
    const session = startRichTextSession(host, { placeholder: '' }, () => undefined);
    return { session, quill: Quill.find(host) as Quill };
  };
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('keystrokes past the most it leaves uncomposed are composed at once, and the document reads as typed', async () => {
    const { session, quill } = sessionQuill();
    session.exec({ type: 'replaceAll', text: 'Başlangıç', id: 1 });
    const text = quill.root.querySelector('p')!.firstChild as Text;
    // Typed letter by letter into the page, as the browser edits the text node, never read between.
    for (let i = 0; i < 1200; i++) {
      text.data += i % 10 === 9 ? ' ' : 'ş';
      // Takes in the pending DOM mutation at once, giving one change per letter. The loop never
      // yields, so the session's status read after a frame cannot run in between.
      quill.update('user');
    }
    const typed = Array.from({ length: 1200 }, (_, i) => (i % 10 === 9 ? ' ' : 'ş')).join('');
    expect(quill.getContents()).toEqual(new Delta().insert(`Başlangıç${typed}\n`));
    expect(quill.getText()).toBe(`Başlangıç${typed}\n`);
  });
});

describe('a long edit made in one pass', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it("falls back to Quill's own update when its lines do not read back as asked", () => {
    const host = document.body.appendChild(document.createElement('div'));
    startRichTextSession(host, { placeholder: '' }, () => undefined);
    const quill = Quill.find(host) as Quill;
    const reference = new Quill(document.body.appendChild(document.createElement('div')), {
      formats: [...bodyFormatNames],
    });
    for (const editor of [quill, reference]) {
      editor.setContents(new Delta().insert('Bir\nİki\n'), 'api');
      editor.history.clear();
    }
    // Enough lines for the one pass; a format the body does not have never reaches the page,
    // so the lines read back without it.
    const lines = new Delta();
    for (let i = 0; i < 20; i++) lines.insert(`Satır ${i}`, { kalinlik: 'çok' }).insert('\n');
    // "Bir" and its newline take up 4 places, so the new lines go in just before "İki".
    const change = new Delta().retain(4).concat(lines);
    // Listening starts after the setup, so the list must end up holding exactly one change: a
    // failed first attempt may not be announced as well.
    const told: Delta[] = [];
    quill.on('text-change', (delta: Delta) => told.push(delta));

    const answer = quill.updateContents(change, 'user');
    const expected = reference.updateContents(change, 'user');
    expect(quill.getContents()).toEqual(reference.getContents());
    expect(answer).toEqual(expected);
    // What the history records and the app hears.
    expect(told).toEqual([expected]);
  });
});
