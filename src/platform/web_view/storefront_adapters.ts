import type { Adapters } from '../adapters';
import { createWebViewController, PlatformWebView } from './web_view';

/** The storefront's real adapters. */
export const storefrontAdapters: Pick<Adapters, 'createWebViewController' | 'PlatformWebView'> = {
  createWebViewController,
  PlatformWebView,
};
