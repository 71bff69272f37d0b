import type { StorefrontAdapters } from './adapter_context';
import { createWebViewController, PlatformWebView } from './web_view/web_view';

/** The storefront's real adapters. */
export const storefrontAdapters: StorefrontAdapters = {
  createWebViewController,
  PlatformWebView,
};
