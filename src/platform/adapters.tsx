import React, { createContext, useContext, useMemo } from 'react';
import { onAppLeave } from './app_lifecycle/app_lifecycle';
import type { OnAppLeave } from './app_lifecycle/types';
import { clipboard } from './clipboard/clipboard';
import type { ClipboardAdapter } from './clipboard/types';
import { documents } from './documents/documents';
import type { DocumentsAdapter } from './documents/types';
import { openKeyValueStore } from './key_value_store/key_value_store';
import type { OpenKeyValueStore } from './key_value_store/types';
import { QuillRichTextController } from './rich_text/rich_text_controller';
import type { RichTextController } from './rich_text/types';
import { share } from './share/share';
import type { ShareAdapter } from './share/types';
import { createWebViewController, PlatformWebView } from './web_view/web_view';
import type { PlatformWebViewComponent, WebViewControllerFactory } from './web_view/types';

/** Everything of the platform that a screen uses. Screens take these from useAdapters(). */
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

export const platformAdapters: Adapters = {
  createWebViewController,
  PlatformWebView,
  openKeyValueStore,
  createRichTextController: () => new QuillRichTextController(),
  onAppLeave,
  clipboard,
  documents,
  share,
};

const AdaptersContext = createContext<Adapters>(platformAdapters);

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

/** The adapters of the screen's place in the tree: the platform's own unless replaced. */
export function useAdapters(): Adapters {
  return useContext(AdaptersContext);
}
