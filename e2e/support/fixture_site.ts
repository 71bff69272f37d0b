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
      '<p><a id="to-other" href="https://localhost:PORT/authentication/login">Giriş</a></p>' +
      '<p><a id="to-new-tab" href="/blog" target="_blank">Yeni sekmede blog</a></p>' +
      '<p><a id="download" href="/report.csv" download>Rapor</a></p>' +
      '<p><button id="confirm" onclick="document.getElementById(\'confirmed\').textContent = ' +
      "confirm('Emin misiniz?') ? 'yes' : 'no'\">Sil</button> <span id=\"confirmed\"></span></p>",
  ),
  // A page that tries to reach past its frame: `?to=` is where its links and its button go.
  '/attack': page(
    'Saldırı',
    '<p id="page">attack</p><p><a id="self">in the frame</a></p><p><a id="top" target="_top">over the app</a></p>' +
      '<p><a id="tab" target="_blank">in a new tab</a></p>' +
      '<p><button id="top-script">script over the app</button></p><p id="result"></p><script>' +
      "var to = new URLSearchParams(location.search).get('to');" +
      "['self', 'top', 'tab'].forEach(function (id) { document.getElementById(id).href = to; });" +
      "document.getElementById('top-script').onclick = function () {" +
      "  try { top.location.href = to; } catch (e) { document.getElementById('result').textContent = e.name; } };" +
      '</script>',
  ),
  // A page of another site that puts the app (`?app=`) into a frame of its own.
  '/frames-app': page(
    'Çerçeve',
    '<p id="page">frames-app</p><iframe id="app" style="width:360px;height:640px"></iframe><script>' +
      "document.getElementById('app').src = new URLSearchParams(location.search).get('app');</script>",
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
  '/authentication/login': page(
    'Pelnora Giriş',
    '<p>Fixture sign-in page.</p><p id="page">login</p>' +
      '<form method="post" action="/authentication/login"><label>Kullanıcı <input name="user"></label>' +
      '<button type="submit">Giriş Yap</button></form><p><a id="to-account" href="/account">Hesap</a></p>',
  ),
};

/** The account page: whom the sign-in just welcomed, and who the session cookie says is signed in. */
function accountPage(welcome: string | null, cookie: string | undefined): string {
  const name = (s: string | null | undefined) => (s ?? '').replace(/[^a-z0-9]/g, '');
  const user = name(/(?:^|;\s*)session=([a-z0-9]+)/.exec(cookie ?? '')?.[1]);
  return page(
    'Hesap',
    `<p id="page">account</p><p id="welcome">${welcome ? `welcome ${name(welcome)}` : ''}</p>` +
      `<p id="who">${user ? `signed in as ${user}` : 'signed out'}</p>`,
  );
}

/**
 * A stand-in for the platform's web site: HTTPS on 127.0.0.1 with a self-signed certificate
 * made for this run. `/slow` answers after `?ms=` milliseconds; `/__requests` lists the
 * requests seen so far (method, path and headers), for the tests; `/links` links to the blog,
 * to the account host and to the blog in a new tab, offers a download and asks a confirm;
 * `/broken-image` holds an image that is not there; `/storage` keeps values in local storage,
 * session storage, Cache Storage and a cookie. The sign-in page posts its form, which sets a
 * session cookie and sends on to `/account`, which welcomes the name posted and says whom the
 * cookie names (a browser that keeps no cookies for a site in another site's frame sends none); `/to?to=` redirects;
 * `/attack?to=` and `/frames-app?app=` are the pages of a hostile site.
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
    if (url.pathname === '/authentication/login' && req.method === 'POST') {
      let form = '';
      req.on('data', (chunk: Buffer) => (form += chunk.toString()));
      req.on('end', () => {
        const user = (new URLSearchParams(form).get('user') ?? '').toLowerCase().replace(/[^a-z0-9]/g, '');
        res.writeHead(303, {
          Location: `/account?welcome=${user}`,
          'Set-Cookie': `session=${user}; Path=/; SameSite=None; Secure; HttpOnly`,
        });
        res.end();
      });
      return;
    }
    if (url.pathname === '/account') {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
      res.end(accountPage(url.searchParams.get('welcome'), req.headers.cookie));
      return;
    }
    if (url.pathname === '/to') {
      // A redirect to wherever `?to=` says, as a site's link shortener would.
      res.writeHead(302, { Location: url.searchParams.get('to') ?? '/' });
      res.end();
      return;
    }
    if (url.pathname === '/report.csv') {
      res.writeHead(200, { 'Content-Type': 'text/csv', 'Content-Disposition': 'attachment; filename="rapor.csv"' });
      res.end('kitap;satış\nBir;3\n');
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
