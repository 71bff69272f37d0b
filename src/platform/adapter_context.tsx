import React, { createContext, useContext, useMemo } from 'react';
import type { OnAppLeave } from './app_lifecycle/types';
import type { ClipboardAdapter } from './clipboard/types';
import type { DocumentsAdapter } from './documents/types';
import type { OpenKeyValueStore } from './key_value_store/types';
import type { RichTextController } from './rich_text/types';
import type { ShareAdapter } from './share/types';
import type { PlatformWebViewComponent, WebViewControllerFactory } from './web_view/types';

/** Everything of the platform that a screen uses. Screens take theirs from useAdapters(). */
export interface Adapters {
  createWebViewController: WebViewControllerFactory;
  /** Shows the page of a controller made by createWebViewController. */
  PlatformWebView: PlatformWebViewComponent;
  openKeyValueStore: OpenKeyValueStore;
  createRichTextController: () => RichTextController;
  onAppLeave: OnAppLeave;
  clipboard: ClipboardAdapter;
  documents: DocumentsAdapter;
  share: ShareAdapter;
}

/** What the editor takes from the platform. */
export type EditorAdapters = Pick<
  Adapters,
  'openKeyValueStore' | 'createRichTextController' | 'onAppLeave' | 'clipboard' | 'documents' | 'share'
>;

/** What the storefront takes from the platform. */
export type StorefrontAdapters = Pick<Adapters, 'createWebViewController' | 'PlatformWebView'>;

// Only the replacements live here. The real adapters come with the screen that uses them
// (editor_adapters.ts, storefront_adapters.ts), so that the first screen's script does not carry the editor's.
const AdaptersContext = createContext<Partial<Adapters>>({});

/** Replaces some adapters for the screens inside (tests hand in their fakes this way). */
export function AdaptersProvider({
  adapters,
  children,
}: {
  adapters: Partial<Adapters>;
  children: React.ReactNode;
}): React.JSX.Element {
  const outer = useContext(AdaptersContext);
  const value = useMemo(() => ({ ...outer, ...adapters }), [outer, adapters]);
  return <AdaptersContext.Provider value={value}>{children}</AdaptersContext.Provider>;
}

/** A screen's adapters: the platform's own `defaults` unless replaced above it in the tree. */
export function useAdapters<K extends keyof Adapters>(defaults: Pick<Adapters, K>): Pick<Adapters, K> {
  const replaced = useContext(AdaptersContext);
  return useMemo(() => ({ ...defaults, ...replaced }), [defaults, replaced]);
}
