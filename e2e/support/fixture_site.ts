import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A request the fixture site received, for the tests to inspect. */
export interface SeenRequest {
  path: string;
  headers: Record<string, string | string[] | undefined>;
}

const page = (title: string, body: string) =>
  `<!doctype html><html lang="tr"><head><meta charset="utf-8"><title>${title}</title>` +
  '<meta name="viewport" content="width=device-width, initial-scale=1">' +
  '<style>body{font-family:sans-serif;margin:0;padding:24px;background:#f4f7ff}h1{color:#2E7DFF}</style>' +
  `</head><body><h1>${title}</h1>${body}</body></html>`;

const pages: Record<string, string> = {
  '/': page('Pelnora Mağaza', '<p>Fixture home page.</p><p id="page">home</p>'),
  '/blog': page('Pelnora Blog', '<p>Fixture blog page.</p><p id="page">blog</p>'),
  '/authentication/login': page('Pelnora Giriş', '<p>Fixture sign-in page.</p><p id="page">login</p>'),
};

/**
 * A stand-in for the platform's web site: HTTPS on 127.0.0.1 with a self-signed certificate
 * made for this run. `/slow` answers after `?ms=` milliseconds; `/__requests` lists the
 * requests seen so far (path and headers), for the tests.
 */
export function startFixtureSite(port = 0): Promise<{ server: Server; port: number; requests: SeenRequest[] }> {
  const dir = mkdtempSync(join(tmpdir(), 'pelnora-fixture-'));
  const key = join(dir, 'key.pem');
  const cert = join(dir, 'cert.pem');
  execFileSync(
    'openssl',
    ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', key, '-out', cert, '-days', '2',
      '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1,DNS:localhost'],
    { stdio: 'ignore' },
  );
  const requests: SeenRequest[] = [];
  const server = createServer({ key: readFileSync(key), cert: readFileSync(cert) }, (req, res) => {
    const url = new URL(req.url ?? '/', 'https://x');
    requests.push({ path: url.pathname, headers: req.headers });
    const html = pages[url.pathname];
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
      setTimeout(() => {
        res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
        res.end(page('Yavaş', '<p id="page">slow</p>'));
      }, Number(url.searchParams.get('ms') ?? 3000));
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
