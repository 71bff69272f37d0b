import { createReadStream, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
};

export interface ServedFolder {
  server: Server;
  url: string;
  /** Serves another folder from now on, as a new deploy does. */
  deploy(root: string): void;
  /** False: every request is dropped unanswered, as by a server that is down. */
  setReachable(reachable: boolean): void;
  /**
   * Stops serving. Connections still open (a browser's kept-alive ones, requests left
   * unanswered while unreachable) are ended, which `server.close` alone would wait for.
   */
  close(): Promise<void>;
}

/**
 * Serves a folder (the web export) on 127.0.0.1 as a static host does: a file that is not
 * there is a 404, and every other address (a screen's, as /editor) is the page. Its pages
 * carry the opener policy the app's host sends, unless `openerPolicy` is false (a host that
 * leaves it out).
 */
export function serveFolder(first: string, { openerPolicy = true } = {}): Promise<ServedFolder> {
  let root = first;
  let reachable = true;
  const server = createServer((req, res) => {
    if (!reachable) {
      req.socket.destroy();
      return;
    }
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(root, path));
    if (!file.startsWith(root + sep) && file !== root) {
      res.writeHead(403).end();
      return;
    }
    try {
      if (statSync(file).isDirectory()) file = join(file, 'index.html');
      statSync(file);
    } catch {
      if (extname(path) !== '') {
        res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
        return;
      }
      file = join(root, 'index.html');
    }
    const headers: Record<string, string> = { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' };
    // As the app's host sends its pages: an opener of another origin loses its hold on the tab.
    if (extname(file) === '.html' && openerPolicy) headers['Cross-Origin-Opener-Policy'] = 'same-origin-allow-popups';
    res.writeHead(200, headers);
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({
        server,
        url: `http://127.0.0.1:${port}`,
        deploy: (next) => (root = next),
        setReachable: (value) => (reachable = value),
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}
