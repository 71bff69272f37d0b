/*
 * Mounts the browser web view with react-dom and checks the delegate's events, the frame's address
 * and the storage left untouched. The tests go through mount(), which queues the first load before
 * rendering, so the view takes it as the frame's initial address; later loads travel through the
 * controller's queue to the attached host. The end of a page is triggered by hand, by dispatching
 * a load event on the frame. The host element and root are shared variables, rebuilt around each
 * test.
 */
import React, { act } from 'react';
import { createWebViewController, PlatformWebView } from './web_view';
import { IDBFactory } from 'fake-indexeddb';
import { recordingDelegate } from '../../test/fake_web_view';
import { webStoreDatabase } from '../key_value_store/key_value_store.web';

// react-dom ships no types in this project; the two calls used here are typed by hand.
interface Root {
  render(node: React.ReactNode): void;
  unmount(): void;
}
/**
 * requireActual goes past any mock registered for this module, so the tree becomes DOM elements
 * that querySelector can find.
 */
const { createRoot } = jest.requireActual('react-dom/client') as {
  createRoot(el: Element): Root;
};

// React reads this global to learn that act is in use; without it, updates wrapped in act log
// warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLDivElement;
let root: Root;

beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});
afterEach(() => {
  // Unmounting inside act runs the effect cleanups, which detach the host from the model, before
  // the element goes away.
  act(() => root.unmount());
  host.remove();
});

/**
 * The order matters: the mount effect reports the first start, so the delegate has to be set
 * before the render, and the load has to be queued by then for takeInitialLoad to find it. Since
 * act flushes effects, the start event is already in the list on return.
 */
function mount() {
  const c = createWebViewController({ domStorageEnabled: true });
  const events: string[] = [];
  const delegate = recordingDelegate(events);
  void c.setNavigationDelegate(delegate);
  void c.loadRequest('https://site.test/', { Accept: 'text/html' });
  act(() => root.render(<PlatformWebView controller={c} />));
  const frame = host.querySelector('iframe')!;
  return { c, events, frame };
}

describe('PlatformWebView (web)', () => {
  it('starts on the first address and reports the start, then the end on the load event', () => {
    const { events, frame } = mount();
    expect(frame.getAttribute('src')).toBe('https://site.test/');
    expect(frame.getAttribute('allow')).toContain('autoplay');
    expect(events).toEqual(['started https://site.test/']);
    // A synchronous act suffices only while there is no global fetch: the probe is then null and
    // onLoad reports the end directly instead of after a promise.
    act(() => {
      frame.dispatchEvent(new Event('load'));
    });
    expect(events).toHaveLength(2);
    expect(events[1]).toMatch(/^finished /);
  });

  it('navigates the frame on each later load, the same address again included', async () => {
    const { c, events, frame } = mount();
    await act(() => c.loadRequest('https://site.test/blog'));
    expect(frame.src).toBe('https://site.test/blog');
    // Moves the frame away by hand; otherwise its address would already match and the repeated
    // load could do nothing unnoticed.
    frame.setAttribute('src', 'about:blank');
    await act(() => c.loadRequest('https://site.test/blog'));
    expect(frame.src).toBe('https://site.test/blog');
    expect(events.filter((e) => e.startsWith('started'))).toEqual([
      'started https://site.test/',
      'started https://site.test/blog',
      'started https://site.test/blog',
    ]);
  });

  it("sets no script address as the frame's address, where it would run as the app", async () => {
    const { c, events, frame } = mount();
    // loadRequest rejects before queueing a command, so the host never runs and both the address
    // and the events stay as mount() left them.
    await expect(act(() => c.loadRequest('javascript:parent.document.title="WIPED"'))).rejects.toThrow();
    expect(frame.getAttribute('src')).toBe('https://site.test/');
    expect(events).toEqual(['started https://site.test/']);
  });

  it('has no page ahead to go forward to when the frame does not say so', async () => {
    const { c } = mount();
    await expect(c.canGoForward()).resolves.toBe(false);
    await expect(act(() => c.goForward())).resolves.toBeUndefined();
  });

  describe('a site that cannot be reached', () => {
    // Kept before any test here replaces it; a leftover fake would make later mounts probe through
    // it.
    const realFetch = globalThis.fetch;
    afterEach(() => {
      globalThis.fetch = realFetch;
    });
    // Each fetch takes one answer from the list, and an exhausted list rejects too, because
    // shift() then gives undefined. Install it before mount(), whose effect already sends the
    // first probe.
    const answering = (answers: boolean[]) => {
      const fetch = jest.fn(() =>
        answers.shift() ? Promise.resolve({}) : Promise.reject(new TypeError('Failed to fetch')),
      );
      globalThis.fetch = fetch as unknown as typeof globalThis.fetch;
      return fetch;
    };

    it.each<[string, boolean[], string[]]>([
      ['answers: the load event ends the page', [true], ['started https://site.test/', 'finished https://site.test/']],
      [
        'does not answer: a load error, and the error page the frame loads is no page end',
        [false],
        ['started https://site.test/', 'error net::ERR_CONNECTION_FAILED'],
      ],
    ])('the site %s', async (_, answers, expected) => {
      const fetch = answering(answers);
      const { events, frame } = mount();
      // The async act lets the probe's promise callbacks run. With [false], the probe settles to
      // false while its serial is still 1, so the error is reported and onLoad's own check drops
      // the end.
      await act(async () => {
        frame.dispatchEvent(new Event('load'));
      });
      expect(events).toEqual(expected);
      // A request of the app's own, that reaches any origin and carries no cookies.
      expect(fetch).toHaveBeenCalledWith(
        'https://site.test/',
        expect.objectContaining({ mode: 'no-cors', credentials: 'omit' }),
      );
    });

    it('lets a retry that reaches the site end its page, and ignores what an earlier load learnt late', async () => {
      // Holds the first probe open. The mount takes serial 1 and the second load serial 2, so the
      // late failure finds 2 instead of 1 and reports no error, while the load event reads the
      // second probe and ends the blog page.
      let answerFirst: (ok: boolean) => void = () => undefined;
      const fetch = jest
        .fn()
        .mockImplementationOnce(
          () =>
            new Promise((resolve, reject) => (answerFirst = (ok) => (ok ? resolve({}) : reject(new TypeError('x'))))),
        )
        .mockImplementation(() => Promise.resolve({}));
      globalThis.fetch = fetch as unknown as typeof globalThis.fetch;
      const { c, events, frame } = mount();
      await act(() => c.loadRequest('https://site.test/blog'));
      await act(async () => {
        answerFirst(false);
        frame.dispatchEvent(new Event('load'));
      });
      expect(events).toEqual([
        'started https://site.test/',
        'started https://site.test/blog',
        'finished https://site.test/blog',
      ]);
    });
  });

  it("clears nothing of a page of the app's own origin: its storage is the app's, with the draft", async () => {
    const { c, frame } = mount();
    // A page of the app's origin (the site's link to the app, the frame's first blank page)
    // shares the app's IndexedDB and local storage.
    const win = frame.contentWindow as Window & { indexedDB: IDBFactory };
    win.indexedDB = new IDBFactory();
    // The connection is closed because an open one would hold up a deletion and could hide it from
    // the check below.
    await new Promise<void>((resolve) => {
      const open = win.indexedDB.open(webStoreDatabase, 1);
      open.onsuccess = () => {
        open.result.close();
        resolve();
      };
    });
    win.localStorage.setItem('k', 'v');
    await act(() => c.clearCache(true));
    await act(() => c.clearLocalStorage());
    expect((await win.indexedDB.databases()).map((d) => d.name)).toEqual([webStoreDatabase]);
    expect(win.localStorage.getItem('k')).toBe('v');
  });
});
