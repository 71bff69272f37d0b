// Makes a web export work offline after its first visit: writes a service worker (sw.js) that
// precaches every file of the export, the page, every script (the editor's too), the fonts and
// the icons, each under its content's revision. Run over the export folder after
// `expo export --platform web`: node scripts/offline_web.mjs [folder], the folder `dist` unless
// named.
//
// A new deploy installs beside the running one and waits: a tab that is open keeps the worker,
// and so the scripts, of the version it started with (its editor's script included) until every
// tab of that version has closed. Then the new worker takes over and drops the old files.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { generateSW } from 'workbox-build';

/** Files that the page never asks for: the export's own notes and the browser tests' marks. */
const notServed = ['metadata.json', '.fixture-port', 'sw.js', 'sw.js.map'];

export async function writeOfflineWorker(folder) {
  const root = resolve(folder);
  if (!existsSync(resolve(root, 'index.html'))) throw new Error(`no web export in ${root}`);
  if (!readFileSync(resolve(root, 'index.html'), 'utf8').includes('rel="manifest"')) {
    throw new Error('the page links no web app manifest');
  }
  const { count, size, warnings } = await generateSW({
    globDirectory: root,
    globPatterns: ['**/*.{html,js,css,ttf,otf,woff,woff2,png,svg,ico,webmanifest}'],
    globIgnores: notServed,
    swDest: resolve(root, 'sw.js'),
    // The largest script is the app's bundle, at 1.7 MB; nothing may fall out of the cache.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // A name with a content hash in it is its own revision.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{20,}\./,
    // Every screen's address (/editor, /tools, /royalty, /webview?url=…) is the one page.
    navigateFallback: '/index.html',
    directoryIndex: 'index.html',
    // Waiting for the old version's tabs to close, so that no tab mixes two versions.
    skipWaiting: false,
    // The first visit's tab is served from the cache at once: going offline right after it,
    // the editor still opens.
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  });
  for (const warning of warnings) process.stderr.write(`offline_web: ${warning}\n`);
  if (warnings.length > 0) throw new Error('the service worker was not written cleanly');
  return { count, size };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const folder = process.argv[2] ?? 'dist';
  const { count, size } = await writeOfflineWorker(folder);
  process.stdout.write(`sw.js: ${count} files precached, ${size} bytes\n`);
}
