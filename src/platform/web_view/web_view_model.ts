import { Listeners } from '../../state/listeners';
import { pageAddress } from '../../utils/page_address';
import type {
  JavaScriptMode,
  NavigationDelegate,
  WebViewController,
  WebViewControllerFactory,
  WebViewCreationParams,
} from './types';

/** A request for the mounted web view, carried out in the order issued. */
export type WebViewCommand =
  | { kind: 'load'; url: string; headers?: Readonly<Record<string, string>> }
  | { kind: 'reload' }
  | { kind: 'goForward' }
  | { kind: 'clearCache'; includeDiskFiles: boolean }
  | { kind: 'clearStorage' };

/** The mounted view that carries out a controller's commands. */
export interface WebViewHost {
  execute(command: WebViewCommand): Promise<void> | void;
  canGoForward(): boolean;
}

export interface WebViewSettings {
  javaScriptEnabled: boolean;
  domStorageEnabled: boolean;
  backgroundColor: string;
  userAgent: string | undefined;
  zoomEnabled: boolean;
  webContentsDebuggingEnabled: boolean;
  mediaPlaybackRequiresUserGesture: boolean;
}

interface Pending {
  command: WebViewCommand;
  resolve: () => void;
  reject: (e: unknown) => void;
}

/**
 * The controller shared by both platforms: it keeps the settings and the page-life-cycle
 * handlers for the view to read, and queues commands until the view is mounted, so a
 * screen can configure and load its web view before the first frame.
 */
export class WebViewModel implements WebViewController {
  settings: WebViewSettings;
  delegate: NavigationDelegate | null = null;
  private _host: WebViewHost | null = null;
  private _pending: Pending[] = [];
  private readonly _listeners = new Listeners();

  constructor(params: WebViewCreationParams) {
    this.settings = {
      javaScriptEnabled: false,
      domStorageEnabled: params.domStorageEnabled,
      backgroundColor: '#FFFFFF',
      userAgent: undefined,
      zoomEnabled: true,
      webContentsDebuggingEnabled: false,
      mediaPlaybackRequiresUserGesture: true,
    };
  }

  // --- settings: the view reads them on its next draw ---

  setJavaScriptMode(mode: JavaScriptMode): Promise<void> {
    return this._set({ javaScriptEnabled: mode === 'unrestricted' });
  }

  setBackgroundColor(color: string): Promise<void> {
    return this._set({ backgroundColor: color });
  }

  setUserAgent(userAgent: string): Promise<void> {
    return this._set({ userAgent });
  }

  enableZoom(enabled: boolean): Promise<void> {
    return this._set({ zoomEnabled: enabled });
  }

  setWebContentsDebuggingEnabled(enabled: boolean): Promise<void> {
    return this._set({ webContentsDebuggingEnabled: enabled });
  }

  setMediaPlaybackRequiresUserGesture(required: boolean): Promise<void> {
    return this._set({ mediaPlaybackRequiresUserGesture: required });
  }

  setNavigationDelegate(delegate: NavigationDelegate): Promise<void> {
    this.delegate = delegate;
    return Promise.resolve();
  }

  // --- commands: carried out by the mounted view, in order ---

  loadRequest(url: string, headers?: Readonly<Record<string, string>>): Promise<void> {
    // Both views run a javascript: address in the page they show (Android's loadUrl, a
    // frame's src); only the address of a web page is ever loaded.
    if (pageAddress(url) === null) return Promise.reject(new Error('Not the address of a web page.'));
    return this._issue(headers ? { kind: 'load', url, headers } : { kind: 'load', url });
  }

  reload(): Promise<void> {
    return this._issue({ kind: 'reload' });
  }

  goForward(): Promise<void> {
    return this._issue({ kind: 'goForward' });
  }

  clearCache(includeDiskFiles: boolean): Promise<void> {
    return this._issue({ kind: 'clearCache', includeDiskFiles });
  }

  clearLocalStorage(): Promise<void> {
    return this._issue({ kind: 'clearStorage' });
  }

  canGoForward(): Promise<boolean> {
    return Promise.resolve(this._host?.canGoForward() ?? false);
  }

  // --- for the view ---

  /** The first load, when it is the next command: the view starts with it as its source. */
  takeInitialLoad(): Extract<WebViewCommand, { kind: 'load' }> | null {
    const first = this._pending[0];
    if (!first || first.command.kind !== 'load') return null;
    this._pending.shift();
    first.resolve();
    return first.command;
  }

  attachHost(host: WebViewHost): void {
    this._host = host;
    void this._drain();
  }

  detachHost(host: WebViewHost): void {
    if (this._host === host) this._host = null;
  }

  /** Runs `listener` whenever a setting changes. */
  subscribe(listener: () => void): () => void {
    return this._listeners.subscribe(listener);
  }

  private _set(patch: Partial<WebViewSettings>): Promise<void> {
    this.settings = { ...this.settings, ...patch };
    this._listeners.notify();
    return Promise.resolve();
  }

  private _issue(command: WebViewCommand): Promise<void> {
    return new Promise((resolve, reject) => {
      this._pending.push({ command, resolve, reject });
      if (this._host && this._pending.length === 1) void this._drain();
    });
  }

  private _draining = false;

  private async _drain(): Promise<void> {
    if (this._draining) return;
    this._draining = true;
    try {
      while (this._host && this._pending.length > 0) {
        const next = this._pending.shift()!;
        try {
          await this._host.execute(next.command);
          next.resolve();
        } catch (e) {
          next.reject(e);
        }
      }
    } finally {
      this._draining = false;
    }
  }
}

/** A controller for a new web view; both platforms' views draw the same model. */
export const createWebViewController: WebViewControllerFactory = (params) => new WebViewModel(params);

/** The model behind a controller made by `createWebViewController`. */
export function asModel(controller: WebViewController): WebViewModel {
  if (!(controller instanceof WebViewModel)) throw new Error('Not a controller of this web view.');
  return controller;
}
