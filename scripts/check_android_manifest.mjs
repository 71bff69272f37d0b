// Generates the Android project in a scratch copy of the app (prebuild works offline from the
// template inside the expo package) and fails unless its manifest and build file say what the
// phone must get: the package name, portrait only, network access, and no debuggable build.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { SaxesParser } from 'saxes';

const PACKAGE = 'com.pelnora.app';
const root = resolve(import.meta.dirname, '..');
// Build output, native projects and caches stay behind: prebuild reads only the app's config.
const skipped = /^(node_modules|\.git|android|ios|dist.*|web-build|\.expo|e2e-results|test-results|playwright-report)$/;

const scratch = mkdtempSync(join(tmpdir(), 'pelnora-prebuild-'));
try {
  for (const entry of readdirSync(root)) {
    if (!skipped.test(entry)) cpSync(join(root, entry), join(scratch, entry), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'), 'dir');
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: scratch,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });

  const app = join(scratch, 'android', 'app');
  const problems = [
    ...manifestProblems(readFileSync(join(app, 'src', 'main', 'AndroidManifest.xml'), 'utf8')),
    ...gradleProblems(readFileSync(join(app, 'build.gradle'), 'utf8')),
  ];
  if (problems.length > 0) {
    console.error(`Android project:\n  ${problems.join('\n  ')}`);
    process.exitCode = 1;
  } else {
    console.log(`Android project: ${PACKAGE}, portrait, INTERNET, not debuggable.`);
  }
} finally {
  rmSync(scratch, { recursive: true, force: true });
}

function manifestProblems(xml) {
  const problems = [];
  const permissions = new Set();
  const launchers = [];
  let activity = null;
  const parser = new SaxesParser();
  parser.on('opentag', (tag) => {
    const a = tag.attributes;
    if ('android:debuggable' in a) problems.push(`<${tag.name}> sets android:debuggable="${a['android:debuggable']}"`);
    if (tag.name === 'manifest' && a.package && a.package !== PACKAGE) {
      problems.push(`the manifest's package is ${a.package}`);
    }
    if (tag.name === 'uses-permission') permissions.add(a['android:name']);
    if (tag.name === 'activity') activity = a;
    if (tag.name === 'category' && a['android:name'] === 'android.intent.category.LAUNCHER' && activity) {
      launchers.push(activity);
    }
  });
  parser.on('closetag', (tag) => {
    if (tag.name === 'activity') activity = null;
  });
  parser.write(xml).close();

  if (!permissions.has('android.permission.INTERNET')) problems.push('no INTERNET permission');
  if (launchers.length !== 1) problems.push(`${launchers.length} launcher activities`);
  for (const a of launchers) {
    if (a['android:screenOrientation'] !== 'portrait') {
      problems.push(`${a['android:name']} has screenOrientation ${a['android:screenOrientation'] ?? '(unset)'}`);
    }
  }
  return problems;
}

function gradleProblems(gradle) {
  const problems = [];
  for (const key of ['namespace', 'applicationId']) {
    const value = gradle.match(new RegExp(`^\\s*${key}\\s+['"]([^'"]+)['"]`, 'm'))?.[1];
    if (value !== PACKAGE) problems.push(`build.gradle's ${key} is ${value ?? '(unset)'}`);
  }
  // No build type may declare itself debuggable (the debug type is, without saying so).
  if (/^\s*debuggable\s*(=\s*)?true/m.test(gradle)) problems.push('build.gradle makes a build type debuggable');
  return problems;
}
