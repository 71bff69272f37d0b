// Makes a web export work offline after its first visit: writes a service worker (sw.js, from
// scripts/offline_worker.sw.mjs) that precaches every file of the export, the page, every
// script (the editor's too), the fonts and the icons, each under its content's revision. Run
// over the export folder after `expo export --platform web`: node scripts/offline_web.mjs
// [folder], the folder `dist` unless named.
//
// A new deploy installs beside the running one and waits: a tab that is open keeps the worker,
// and so the scripts, of the version it started with (its editor's script included) until every
// tab of that version has closed, or until the app's "Yenile" lets it take over (every tab then
// reloads). Then the new worker drops the old files.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { injectManifest } from 'workbox-build';

/** The worker's own code, bundled with the parts of Workbox it uses. */
const workerSource = join(dirname(fileURLToPath(import.meta.url)), 'offline_worker.sw.mjs');

/** The worker's code as one script, still with the place for the list of files in it. */
async function bundleWorker(into) {
  await build({
    entryPoints: [workerSource],
    outfile: into,
    bundle: true,
    format: 'iife',
    target: 'es2020',
    minify: true,
    // Workbox's logging and checks are for development builds only.
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'error',
  });
}

/** Files that the page never asks for: the export's own notes and the browser tests' marks. */
const notServed = ['metadata.json', '.fixture-port', 'sw.js', 'sw.js.map'];

export async function writeOfflineWorker(folder) {
  const root = resolve(folder);
  if (!existsSync(resolve(root, 'index.html'))) throw new Error(`no web export in ${root}`);
  if (!readFileSync(resolve(root, 'index.html'), 'utf8').includes('rel="manifest"')) {
    throw new Error('the page links no web app manifest');
  }
  const scratch = mkdtempSync(join(tmpdir(), 'pelnora-sw-'));
  const bundled = join(scratch, 'sw.js');
  await bundleWorker(bundled);
  const { count, size, warnings } = await injectManifest({
    swSrc: bundled,
    globDirectory: root,
    globPatterns: ['**/*.{html,js,css,ttf,otf,woff,woff2,png,svg,ico,webmanifest}'],
    globIgnores: notServed,
    swDest: resolve(root, 'sw.js'),
    // The largest script is the app's bundle, at 1.7 MB; nothing may fall out of the cache.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // A name with a content hash in it is its own revision.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{20,}\./,
  }).finally(() => rmSync(scratch, { recursive: true, force: true }));
  for (const warning of warnings) process.stderr.write(`offline_web: ${warning}\n`);
  if (warnings.length > 0) throw new Error('the service worker was not written cleanly');
  return { count, size };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const folder = process.argv[2] ?? 'dist';
  const { count, size } = await writeOfflineWorker(folder);
  process.stdout.write(`sw.js: ${count} files precached, ${size} bytes\n`);
}
