// Serves the web export as a static host serves it: compressed (Brotli, else gzip, for the
// files that shrink), hashed files cached for a year and the rest revalidated, every address
// that names no file (a screen's, as /editor) answered with the page, and the app's pages
// sent with `Cross-Origin-Opener-Policy: same-origin-allow-popups`.
//
// npm run preview [-- folder] [--port N] [--host H]: the folder `dist` unless named, on
// 127.0.0.1:8082 unless told.
const { createHash } = require('node:crypto');
const { readdirSync, readFileSync, statSync } = require('node:fs');
const { createServer } = require('node:http');
const { extname, join, relative, resolve, sep } = require('node:path');
const { brotliCompressSync, constants, gzipSync } = require('node:zlib');

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};
/** Already compressed inside: PNG, WOFF and WOFF2. */
const compressible = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.map',
  '.webmanifest',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
  '.txt',
]);
/** A name with a content hash in it never changes its content (as the service worker has it). */
const hashed = /[.-][0-9a-f]{20,}\./;
/** Files of the export that are not the site's: the export's notes, the browser tests' marks. */
const notServed = new Set(['metadata.json', '.fixture-port']);

const openerPolicy = 'same-origin-allow-popups';

function walk(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? walk(path) : [path];
  });
}

/** Every file of the folder, read and compressed once, by its address. */
function readSite(root) {
  const files = new Map();
  for (const path of walk(root)) {
    const name = relative(root, path).split(sep).join('/');
    if (notServed.has(name)) continue;
    const body = readFileSync(path);
    const ext = extname(name);
    const file = {
      body,
      type: types[ext] ?? 'application/octet-stream',
      etag: `"${createHash('sha1').update(body).digest('base64url')}"`,
      modified: statSync(path).mtime.toUTCString(),
      cache: hashed.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache',
    };
    if (compressible.has(ext) && body.length > 256) {
      file.br = brotliCompressSync(body, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
      });
      file.gzip = gzipSync(body, { level: 9 });
    }
    files.set(`/${name}`, file);
  }
  return files;
}

function accepts(header, coding) {
  return String(header ?? '')
    .split(',')
    .map((part) => part.trim().split(';'))
    .some(([name, ...params]) => name.trim() === coding && !params.some((p) => /^\s*q=0(\.0*)?\s*$/.test(p)));
}

/**
 * Starts the server over `folder` (read once, at the start). Resolves with its address and a
 * close(); `port` 0 takes a free one.
 */
function startPreview(folder, { port = 8082, host = '127.0.0.1' } = {}) {
  const root = resolve(folder);
  const files = readSite(root);
  const page = files.get('/index.html');
  if (!page) throw new Error(`no web export in ${root}`);
  const server = createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    let path;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = files.get(path) ?? files.get(`${path.replace(/\/$/, '')}/index.html`);
    if (!file) {
      // An address with an extension names a file that is not there; any other is a screen's.
      if (extname(path) !== '') {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Cross-Origin-Opener-Policy': openerPolicy });
        res.end('not found');
        return;
      }
      file = page;
    }
    const headers = {
      'Content-Type': file.type,
      'Cache-Control': file.cache,
      ETag: file.etag,
      'Last-Modified': file.modified,
      'Cross-Origin-Opener-Policy': openerPolicy,
      'X-Content-Type-Options': 'nosniff',
    };
    if (file.br) headers.Vary = 'Accept-Encoding';
    if (req.headers['if-none-match'] === file.etag) {
      res.writeHead(304, headers).end();
      return;
    }
    let body = file.body;
    const offered = req.headers['accept-encoding'];
    if (file.br && accepts(offered, 'br')) {
      body = file.br;
      headers['Content-Encoding'] = 'br';
    } else if (file.gzip && accepts(offered, 'gzip')) {
      body = file.gzip;
      headers['Content-Encoding'] = 'gzip';
    }
    headers['Content-Length'] = body.length;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      const address = server.address();
      done({
        server,
        url: `http://${host}:${address.port}`,
        close: () => new Promise((closed) => server.close(closed)),
      });
    });
  });
}

module.exports = { openerPolicy, startPreview };

if (require.main === module) {
  const args = process.argv.slice(2);
  const option = (name, fallback) => {
    const at = args.indexOf(name);
    if (at < 0) return fallback;
    const [, value] = args.splice(at, 2);
    return value;
  };
  const port = Number(option('--port', process.env.PORT ?? '8082'));
  const host = option('--host', '127.0.0.1');
  const folder = args[0] ?? 'dist';
  startPreview(folder, { port, host }).then(
    ({ url }) => process.stdout.write(`Serving ${resolve(folder)} at ${url}\n`),
    (error) => {
      process.stderr.write(`preview: ${error.message}\n`);
      process.exit(1);
    },
  );
}
