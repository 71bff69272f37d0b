// The service worker of the web export: scripts/offline_web.mjs bundles it, with the list of
// the export's files put in place of `self.__WB_MANIFEST`, and writes it as sw.js.
import { clientsClaim, copyResponse } from 'workbox-core';
import { addPlugins, cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

/**
 * Sent with every page, as the host sends it: a window of another origin that opened the app
 * (the site's page in the storefront's frame, escaping its sandbox for a checkout) loses its
 * hold on the app's tab, while the windows the app's pages open keep theirs.
 */
const openerPolicy = ['Cross-Origin-Opener-Policy', 'same-origin-allow-popups'];

// A new deploy waits while a tab of the running version is open, so that no tab mixes two
// versions, until a tab asks it to take over (the app's "Yenile", once its writes are in).
self.addEventListener('message', (event) => {
  if (event.data && event.data.type === 'SKIP_WAITING') void self.skipWaiting();
});

// The first visit's tab is served from the cache at once: going offline right after it, the
// editor still opens.
clientsClaim();

addPlugins([
  {
    // The request handed in may be the page's own (/index.html) in place of the address asked for.
    handlerWillRespond: async ({ event, response }) => {
      if (event?.request?.mode !== 'navigate' || !response?.url) return response;
      if (new URL(response.url).origin !== self.location.origin) return response;
      return copyResponse(response, (init) => {
        init.headers.set(...openerPolicy);
        return init;
      });
    },
  },
]);

precacheAndRoute(self.__WB_MANIFEST, { directoryIndex: 'index.html' });
cleanupOutdatedCaches();
// Every screen's address (/editor, /tools, /royalty, /webview?url=…) is the one page.
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html')));
