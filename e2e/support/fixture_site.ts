import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A request the fixture site received, for the tests to inspect. */
export interface SeenRequest {
  method: string;
  path: string;
  headers: Record<string, string | string[] | undefined>;
}

const page = (title: string, body: string) =>
  `<!doctype html><html lang="tr"><head><meta charset="utf-8"><title>${title}</title>` +
  '<meta name="viewport" content="width=device-width, initial-scale=1">' +
  '<style>body{font-family:sans-serif;margin:0;padding:24px;background:#f4f7ff}h1{color:#2E7DFF}</style>' +
  `</head><body><h1>${title}</h1>${body}</body></html>`;

const pages: Record<string, string> = {
  '/': page(
    'Pelnora Mağaza',
    '<p>Fixture home page.</p><p id="page">home</p><p><a id="to-links" href="/links">Bağlantılar</a></p>',
  ),
  '/links': page(
    'Bağlantılar',
    '<p id="page">links</p><p><a id="to-blog" href="/blog">Blog</a></p>' +
      '<p><a id="to-other" href="https://localhost:PORT/authentication/login">Giriş</a></p>',
  ),
  // A page that loads, but one of its resources does not.
  '/broken-image': page('Kırık Resim', '<p id="page">broken-image</p><img id="img" src="/missing.png" alt="yok">'),
  // Keeps something in every kind of web storage, and a cookie, so clearing can be seen.
  '/storage': page(
    'Depolama',
    '<p id="page">storage</p><script>' +
      "localStorage.setItem('k','v');sessionStorage.setItem('k','v');" +
      "document.cookie='signed_in=1; path=/; SameSite=None; Secure';" +
      "if (window.caches) caches.open('c').then(function(c){return c.put('/x', new Response('x'));});" +
      '</script>',
  ),
  '/blog': page('Pelnora Blog', '<p>Fixture blog page.</p><p id="page">blog</p>'),
  '/authentication/login': page('Pelnora Giriş', '<p>Fixture sign-in page.</p><p id="page">login</p>'),
};

/**
 * A stand-in for the platform's web site: HTTPS on 127.0.0.1 with a self-signed certificate
 * made for this run. `/slow` answers after `?ms=` milliseconds; `/__requests` lists the
 * requests seen so far (method, path and headers), for the tests; `/links` links to the blog
 * and to the account host; `/broken-image` holds an image that is not there; `/storage` keeps
 * values in local storage, session storage, Cache Storage and a cookie.
 */
export function startFixtureSite(port = 0): Promise<{ server: Server; port: number; requests: SeenRequest[] }> {
  const dir = mkdtempSync(join(tmpdir(), 'pelnora-fixture-'));
  const key = join(dir, 'key.pem');
  const cert = join(dir, 'cert.pem');
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-keyout',
      key,
      '-out',
      cert,
      '-days',
      '2',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1,DNS:localhost',
    ],
    { stdio: 'ignore' },
  );
  const requests: SeenRequest[] = [];
  const server = createServer({ key: readFileSync(key), cert: readFileSync(cert) }, (req, res) => {
    const url = new URL(req.url ?? '/', 'https://x');
    requests.push({ method: req.method ?? '', path: url.pathname, headers: req.headers });
    const port = (server.address() as { port?: number } | null)?.port ?? 0;
    const html = pages[url.pathname]?.replace('PORT', String(port));
    const send = () => {
      res.writeHead(html ? 200 : 404, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(html ?? page('Bulunamadı', '<p id="page">404</p>'));
    };
    if (url.pathname === '/__requests') {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(requests.filter((r) => r.path !== '/__requests')));
      return;
    }
    if (url.pathname === '/slow') {
      setTimeout(
        () => {
          res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
          res.end(page('Yavaş', '<p id="page">slow</p>'));
        },
        Number(url.searchParams.get('ms') ?? 3000),
      );
      return;
    }
    send();
  });
  return new Promise((resolve) => {
    server.listen(port, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({ server, port, requests });
    });
  });
}
