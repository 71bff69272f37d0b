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
}

if (checked === 0) problems.push('no native module found under modules/');
if (problems.length > 0) {
  console.error(`Native modules:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
console.log(`Native modules: ${checked} linked into the Android app.`);
