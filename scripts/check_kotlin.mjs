// Compiles the Kotlin of every native module under modules/ against small stubs of the Android
// and Expo Modules APIs it uses (scripts/kotlin_stubs/), since there is no Android SDK here:
// the Android stubs are compiled with javac, the module with kotlinc (the kotlin-compiler
// package). It proves the module's Kotlin is well-formed and uses those APIs as declared; the
// stubs' signatures follow the SDK and node_modules/expo-modules-core.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const stubs = join(root, 'scripts', 'kotlin_stubs');

function filesIn(dir, ending) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && e.name.endsWith(ending))
    .map((e) => join(e.parentPath, e.name));
}

function kotlinc() {
  const fromPackage = join(root, 'node_modules', 'kotlin-compiler', 'bin', 'kotlinc');
  if (process.env.KOTLINC) return process.env.KOTLINC;
  if (existsSync(fromPackage)) return fromPackage;
  return 'kotlinc';
}

const sources = readdirSync(join(root, 'modules')).flatMap((name) =>
  filesIn(join(root, 'modules', name, 'android', 'src', 'main', 'java'), '.kt'),
);
if (sources.length === 0) {
  console.error('Kotlin: no module sources under modules/*/android/src/main/java');
  process.exit(1);
}

const out = mkdtempSync(join(tmpdir(), 'pelnora-kotlin-'));
try {
  const android = join(out, 'android');
  execFileSync('javac', ['-nowarn', '-d', android, ...filesIn(join(stubs, 'android'), '.java')], {
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  execFileSync(
    kotlinc(),
    [
      '-nowarn',
      '-no-reflect',
      '-jvm-target',
      '17',
      '-cp',
      android,
      '-d',
      join(out, 'classes'),
      ...filesIn(join(stubs, 'expo'), '.kt'),
      ...sources,
    ],
    { stdio: ['ignore', 'inherit', 'inherit'] },
  );
  console.log(`Kotlin: ${sources.length} module sources compile against the API stubs.`);
} catch (e) {
  console.error(`Kotlin: ${e.message}`);
  process.exitCode = 1;
} finally {
  rmSync(out, { recursive: true, force: true });
}
