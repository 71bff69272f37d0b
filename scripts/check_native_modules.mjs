// Fails unless every native module under modules/ is one that autolinking links into the
// Android app under the name its JavaScript asks for. Without this, a module whose Android
// project is missing is dropped without a word, and the JavaScript quietly takes its fallback.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const modulesDir = join(root, 'modules');

const linked = JSON.parse(
  execFileSync('npx', ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'], {
    cwd: root,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  }),
).modules.flatMap((m) => m.projects);

const problems = [];
let checked = 0;
let classesChecked = 0;
for (const name of readdirSync(modulesDir)) {
  const dir = join(modulesDir, name);
  const configFile = join(dir, 'expo-module.config.json');
  if (!existsSync(configFile)) continue;
  const classes = JSON.parse(readFileSync(configFile, 'utf8')).android?.modules ?? [];
  if (classes.length === 0) continue;
  checked++;

  const project = linked.find((p) => resolve(p.sourceDir) === join(dir, 'android'));
  if (!project) {
    problems.push(`${name}: not linked into the Android app (is android/build.gradle there?)`);
    continue;
  }
  const linkedClasses = project.modules.map((m) => m.classifier ?? m);
  for (const cls of classes) {
    classesChecked++;
    if (!linkedClasses.includes(cls)) {
      problems.push(`${name}: ${cls} is not among the linked classes ${linkedClasses.join(', ')}`);
      continue;
    }
    const source = join(dir, 'android', 'src', 'main', 'java', ...cls.split('.')) + '.kt';
    if (!existsSync(source)) {
      problems.push(`${name}: no source for ${cls} at ${source}`);
      continue;
    }
    // The name JavaScript looks the module up by must be the one the Kotlin class declares.
    const declared = readFileSync(source, 'utf8').match(/\bName\("([^"]+)"\)/)?.[1];
    const requested = [
      ...readFileSync(join(dir, 'index.ts'), 'utf8').matchAll(/NativeModule\w*\s*(?:<[^>]*>)?\(\s*'([^']+)'/g),
    ].map((m) => m[1]);
    if (!declared || !requested.includes(declared)) {
      problems.push(
        `${name}: ${cls} declares the name ${declared ?? '(none)'}, index.ts asks for ${requested.join(', ') || '(none)'}`,
      );
    }
  }
  problems.push(...providerProblems(name, join(dir, 'android', 'src', 'main')));
}

/**
 * A file provider a module declares must be a class of the module, not exported (other apps
 * get a document only through the grant of a share), and point at paths that exist.
 */
function providerProblems(name, main) {
  const manifest = join(main, 'AndroidManifest.xml');
  if (!existsSync(manifest)) return [];
  const found = [];
  const kotlin = readdirSync(join(main, 'java'), { recursive: true })
    .filter((f) => String(f).endsWith('.kt'))
    .map((f) => readFileSync(join(main, 'java', String(f)), 'utf8'))
    .join('\n');
  for (const [provider] of readFileSync(manifest, 'utf8').matchAll(/<provider\b[\s\S]*?<\/provider>/g)) {
    const attr = (key) => provider.match(new RegExp(`${key}="([^"]*)"`))?.[1];
    const cls = attr('android:name') ?? '';
    const simple = cls.split('.').pop();
    const pkg = cls.slice(0, cls.length - simple.length - 1);
    if (
      !new RegExp(`^package ${pkg.replace(/\./g, '\\.')}$`, 'm').test(kotlin) ||
      !kotlin.includes(`class ${simple}`)
    ) {
      found.push(`${name}: provider ${cls} is no class of the module`);
    }
    if (attr('android:exported') !== 'false') found.push(`${name}: provider ${cls} is exported`);
    const paths = attr('android:resource')?.match(/^@xml\/(\w+)$/)?.[1];
    if (!paths || !existsSync(join(main, 'res', 'xml', `${paths}.xml`))) {
      found.push(`${name}: provider ${cls} has no paths resource`);
    }
  }
  return found;
}

if (checked === 0) problems.push('no native module found under modules/');
if (problems.length > 0) {
  console.error(`Native modules:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
console.log(`Native modules: ${classesChecked}, in ${checked} folder(s) under modules/, linked into the Android app.`);
