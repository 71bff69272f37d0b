// Generates the Android project in a scratch copy of the app (prebuild works offline from the
// template inside the expo package) and fails unless its manifest, resources and build file say
// what the phone must get: the package name, portrait only, network access, no debuggable build,
// a light theme, backup rules that keep only the draft's database, none of the permissions the
// app does not use, and no link from outside opening the app.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { SaxesParser } from 'saxes';

const PACKAGE = 'com.pelnora.app';
// Asked for by libraries' manifests; nothing in the app uses them.
const BLOCKED = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
];
// expo-sqlite's folder under files/ (SQLiteModule.kt): the one thing a backup keeps.
const DATABASES = { domain: 'file', path: 'SQLite' };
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
  const res = join(app, 'src', 'main', 'res');
  const readRes = (name) => {
    const file = join(res, ...name.split('/'));
    return existsSync(file) ? readFileSync(file, 'utf8') : null;
  };
  const problems = [
    ...manifestProblems(readFileSync(join(app, 'src', 'main', 'AndroidManifest.xml'), 'utf8'), readRes),
    ...themeProblems(res, readRes),
    ...gradleProblems(readFileSync(join(app, 'build.gradle'), 'utf8')),
  ];
  if (problems.length > 0) {
    console.error(`Android project:\n  ${problems.join('\n  ')}`);
    process.exitCode = 1;
  } else {
    console.log(
      `Android project: ${PACKAGE}, portrait, INTERNET, not debuggable, light theme, ` +
        `backups of ${DATABASES.domain}/${DATABASES.path} only, ${BLOCKED.length} permissions blocked, no links.`,
    );
  }
} finally {
  rmSync(scratch, { recursive: true, force: true });
}

/** Each tag of an XML document: its attributes, its text and the names of the tags around it. */
function tags(xml) {
  const found = [];
  const open = [];
  const parser = new SaxesParser();
  parser.on('opentag', (tag) => {
    const entry = { name: tag.name, attributes: tag.attributes, within: open.map((t) => t.name), text: '' };
    found.push(entry);
    open.push(entry);
  });
  parser.on('text', (text) => {
    if (open.length) open.at(-1).text += text;
  });
  parser.on('closetag', () => open.pop());
  parser.write(xml).close();
  return found;
}

function manifestProblems(xml, readRes) {
  const problems = [];
  const permissions = new Set();
  const removed = new Set();
  const launchers = [];
  let application = null;
  let activity = null;
  let filter = null;
  const viewFilters = [];
  const parser = new SaxesParser();
  parser.on('opentag', (tag) => {
    const a = tag.attributes;
    if (tag.name === 'application') application = a;
    if (tag.name === 'intent-filter' && activity) filter = { activity: a, actions: [], data: [] };
    if (filter && tag.name === 'action') filter.actions.push(a['android:name']);
    if (filter && tag.name === 'data') filter.data.push(a);
    if ('android:debuggable' in a) problems.push(`<${tag.name}> sets android:debuggable="${a['android:debuggable']}"`);
    if (tag.name === 'manifest' && a.package && a.package !== PACKAGE) {
      problems.push(`the manifest's package is ${a.package}`);
    }
    if (tag.name === 'uses-permission') {
      (a['tools:node'] === 'remove' ? removed : permissions).add(a['android:name']);
    }
    if (tag.name === 'activity') activity = a;
    if (tag.name === 'category' && a['android:name'] === 'android.intent.category.LAUNCHER' && activity) {
      launchers.push(activity);
    }
  });
  parser.on('closetag', (tag) => {
    if (tag.name === 'activity') activity = null;
    if (tag.name === 'intent-filter' && filter) {
      if (filter.actions.includes('android.intent.action.VIEW')) viewFilters.push(filter);
      filter = null;
    }
  });
  parser.write(xml).close();

  if (!permissions.has('android.permission.INTERNET')) problems.push('no INTERNET permission');
  if (launchers.length !== 1) problems.push(`${launchers.length} launcher activities`);
  for (const a of launchers) {
    if (a['android:screenOrientation'] !== 'portrait') {
      problems.push(`${a['android:name']} has screenOrientation ${a['android:screenOrientation'] ?? '(unset)'}`);
    }
  }
  // tools:node="remove" drops the permission from every library's manifest in the merge.
  for (const name of BLOCKED) {
    if (permissions.has(name)) problems.push(`asks for ${name}`);
    else if (!removed.has(name)) problems.push(`${name} is not blocked (a library's manifest brings it in)`);
  }
  // The phone takes no links: an exported filter for a scheme would open the home screen.
  for (const f of viewFilters) {
    const schemes = f.data.map((d) => d['android:scheme']).filter(Boolean);
    problems.push(`an intent filter opens the app for links (${schemes.join(', ') || 'no scheme'})`);
  }
  problems.push(...backupProblems(application ?? {}, readRes));
  return problems;
}

/** Auto Backup and device transfer keep the databases and nothing else. */
function backupProblems(application, readRes) {
  const problems = [];
  if (application['android:allowBackup'] === 'false') return problems;
  const rules = [
    ['android:fullBackupContent', 'full-backup-content', ['full-backup-content']],
    ['android:dataExtractionRules', 'data-extraction-rules', ['cloud-backup', 'device-transfer']],
  ];
  for (const [attribute, root, sections] of rules) {
    const ref = /^@xml\/(\w+)$/.exec(application[attribute] ?? '')?.[1];
    const xml = ref && readRes(`xml/${ref}.xml`);
    if (!xml) {
      problems.push(`backups are on without ${attribute} rules`);
      continue;
    }
    const found = tags(xml);
    if (found[0]?.name !== root) problems.push(`${ref}.xml is no <${root}>`);
    for (const section of sections) {
      const includes = found.filter((t) => t.name === 'include' && t.within.at(-1) === section);
      const kept = includes.map((t) => `${t.attributes.domain}/${t.attributes.path ?? ''}`);
      // With an <include>, only what is included is backed up.
      if (kept.length !== 1 || kept[0] !== `${DATABASES.domain}/${DATABASES.path}`) {
        problems.push(
          `${ref}.xml <${section}> keeps ${kept.join(', ') || 'everything'}, not only ${DATABASES.domain}/${DATABASES.path}`,
        );
      }
    }
  }
  return problems;
}

/** The app's theme is light, whatever the phone's dark mode says. */
function themeProblems(res, readRes) {
  const problems = [];
  const styles = tags(readRes('values/styles.xml') ?? '<resources/>');
  const parent = styles.find((t) => t.name === 'style' && t.attributes.name === 'AppTheme')?.attributes.parent;
  if (!/^Theme\.AppCompat\.Light\b/.test(parent ?? '')) {
    problems.push(`AppTheme's parent is ${parent ?? '(none)'}, not a light theme`);
  }
  const forceDark = styles.find(
    (t) => t.name === 'item' && t.within.at(-1) === 'style' && t.attributes.name === 'android:forceDarkAllowed',
  );
  if (forceDark?.text.trim() !== 'false') problems.push('AppTheme does not forbid force dark');
  for (const dir of readdirSync(res).filter((d) => /^values(-.+)?-night\b/.test(d))) {
    problems.push(`res/${dir} holds resources of a dark theme`);
  }
  // expo-system-ui reads this at start and pins the night mode (SystemUIReactActivityLifecycleListener).
  const strings = tags(readRes('values/strings.xml') ?? '<resources/>');
  const mode = strings.find((t) => t.name === 'string' && t.attributes.name === 'expo_system_ui_user_interface_style');
  if (mode?.text.trim() !== 'light') {
    problems.push(
      `expo-system-ui's interface style is ${mode?.text.trim() ?? '(unset: prebuild drops userInterfaceStyle)'}`,
    );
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
