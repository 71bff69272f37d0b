// First paint of the web export beside a bare Expo + React Native Paper app that shows one
// text, built here from the same installed packages: each page is loaded in turn in the same
// Chromium, from the same kind of local server (median of several loads, fresh cache each).
// The bare app's figure is its first contentful paint: its one text. The splash's is the
// page's first paint, which draws the gradient, the logo and the name together; Chromium
// leaves generated content, which the page's splash draws its words with, out of its
// contentful-paint entry, so that entry only comes with the app's own first text (printed too).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, realpathSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { findChromium } from '../e2e/support/chromium';
import { serveFolder } from '../e2e/support/static_server';

const runs = 9;
const root = resolve(__dirname, '..');

function exportWeb(projectDir: string, outDir: string): void {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: mkdtempSync(join(tmpdir(), 'pelnora-bench-metro-')) },
  });
}

/** A bare app: Paper's provider around one text, and nothing else. */
function buildBareApp(): string {
  const dir = mkdtempSync(join(tmpdir(), 'pelnora-bare-'));
  const modules = realpathSync(join(root, 'node_modules'));
  symlinkSync(modules, join(dir, 'node_modules'));
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'bare', version: '1.0.0', main: 'index.js' }));
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'Bare', slug: 'bare', web: { output: 'single', bundler: 'metro' } } }),
  );
  writeFileSync(
    join(dir, 'metro.config.js'),
    `const { getDefaultConfig } = require('expo/metro-config');\n` +
      `const config = getDefaultConfig(__dirname);\n` +
      `config.watchFolders = [${JSON.stringify(modules)}];\n` +
      `config.resolver.nodeModulesPaths = [${JSON.stringify(modules)}];\n` +
      `module.exports = config;\n`,
  );
  writeFileSync(
    join(dir, 'index.js'),
    `import React from 'react';\nimport { registerRootComponent } from 'expo';\n` +
      `import { PaperProvider, Text } from 'react-native-paper';\n` +
      `registerRootComponent(() => React.createElement(PaperProvider, null, React.createElement(Text, null, 'Hello')));\n`,
  );
  const out = join(dir, 'dist');
  exportWeb(dir, out);
  return out;
}

async function paints(browser: Browser, url: string): Promise<{ first: number; contentful: number }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  // Neither page may reach the network: the storefront's site is left unanswered.
  await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
  await page.goto(url);
  // Given as source text: the benchmark's own transpiler would wrap named inner functions
  // in a helper that the page does not have.
  const ms = await page.evaluate<{ first: number; contentful: number }>(`new Promise((done, fail) => {
    const started = Date.now();
    const poll = () => {
      const entries = performance.getEntriesByType('paint');
      const first = entries.find((e) => e.name === 'first-paint');
      const contentful = entries.find((e) => e.name === 'first-contentful-paint');
      if (first && contentful) done({ first: first.startTime, contentful: contentful.startTime });
      else if (Date.now() - started > 20000) fail(new Error('no contentful paint within 20 s'));
      else setTimeout(poll, 50);
    };
    poll();
  })`);
  await context.close();
  return ms;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main(): Promise<void> {
  const appDist = mkdtempSync(join(tmpdir(), 'pelnora-bench-web-'));
  exportWeb(root, appDist);
  const bareDist = buildBareApp();
  const app = await serveFolder(appDist);
  const bare = await serveFolder(bareDist);
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  const appTimes: number[] = [];
  const appText: number[] = [];
  const bareTimes: number[] = [];
  for (let i = 0; i < runs; i++) {
    // Side by side: one load of each in turn, so the machine's load falls on both.
    bareTimes.push((await paints(browser, bare.url)).contentful);
    const p = await paints(browser, app.url);
    appTimes.push(p.first);
    appText.push(p.contentful);
  }
  await browser.close();
  app.server.close();
  bare.server.close();
  const a = median(appTimes);
  const b = median(bareTimes);
  console.log(
    `median of ${runs}: splash's first paint ${a.toFixed(0)} ms, bare Expo + Paper app's text ${b.toFixed(0)} ms`,
  );
  console.log(`ratio ${(a / b).toFixed(2)} (target at most 1.5)`);
  console.log(
    `the app's own first text (its splash under the page's): ${median(appText).toFixed(0)} ms, ratio ${(median(appText) / b).toFixed(2)}`,
  );
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
