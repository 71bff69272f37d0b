import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { findChromium } from './chromium';
import { startFixtureSite } from './fixture_site';
import { serveFolder } from './static_server';

/**
 * Builds the web export with the platform's hosts pointed at a local HTTPS fixture site,
 * serves it on 127.0.0.1 and hands both addresses to the tests through the environment.
 * E2E_DIST names a folder to keep the build in; a later run with the same folder reuses it.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  process.env.CHROMIUM_PATH = findChromium();
  const dist = process.env.E2E_DIST ? resolve(process.env.E2E_DIST) : mkdtempSync(join(tmpdir(), 'pelnora-web-'));
  const portFile = join(dist, '.fixture-port');
  const reuse = existsSync(portFile);
  const fixture = await startFixtureSite(reuse ? Number(readFileSync(portFile, 'utf8')) : 0);
  if (!reuse) {
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist, '--clear'], {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        PELNORA_WEB_HOST: `127.0.0.1:${fixture.port}`,
        PELNORA_ACCOUNT_HOST: `localhost:${fixture.port}`,
      },
    });
    execFileSync('node', ['scripts/offline_web.mjs', dist], { stdio: ['ignore', 'ignore', 'inherit'] });
    writeFileSync(portFile, String(fixture.port));
  }
  const app = await serveFolder(dist);
  process.env.E2E_APP_URL = app.url;
  process.env.E2E_APP_DIR = dist;
  process.env.E2E_SITE_PORT = String(fixture.port);
  return async () => {
    await app.close();
    await new Promise((r) => {
      fixture.server.close(r);
      fixture.server.closeAllConnections();
    });
  };
}
