const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');

const config = getDefaultConfig(__dirname);

// The build settings are inlined into modules when they are transformed, so they are part of
// the cache key: a build with other hosts never reuses a module made for the old ones.
config.cacheVersion = [
  config.cacheVersion ?? '',
  process.env.PELNORA_WEB_HOST ?? '',
  process.env.PELNORA_ACCOUNT_HOST ?? '',
].join('|');

// A cache of this checkout's own: transformed modules name paths inside the checkout they
// were made in, and a cache shared with another checkout hands over the wrong paths.
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') })];

// The web bundle takes the fonts cut to what the app shows (WOFF2, scripts/web_fonts.cjs), cut
// here, before Metro reads the project's files. Android keeps the TTFs, its editor's page too:
// that page is bundled for the web as well, and Metro tells a resolver nothing that sets it
// apart, so the fonts are cut only in a process that builds for the web alone (`expo export
// --platform web`, `expo start --web`). PELNORA_WEB_FONTS=full leaves the web with the TTFs too
// (the benchmark's reference).
const argv = process.argv.slice(2);
const platforms = argv.flatMap((arg, i) => (arg === '--platform' || arg === '-p' ? [argv[i + 1]] : []));
const webAlone =
  (platforms.length > 0 && platforms.every((p) => p === 'web')) ||
  (platforms.length === 0 && argv.includes('--web') && !argv.includes('--android') && !argv.includes('--ios'));
if (webAlone && process.env.PELNORA_WEB_FONTS !== 'full') {
  execFileSync(process.execPath, [path.join(__dirname, 'scripts', 'web_fonts.cjs'), '--quiet'], { stdio: 'inherit' });
  const folder = path.join(__dirname, 'src', 'theme', 'web_fonts');
  const manifest = JSON.parse(fs.readFileSync(path.join(folder, 'manifest.json'), 'utf8'));
  const cutFor = new Map(
    manifest.fonts.map((f) => [path.join(__dirname, 'node_modules', f.source), path.join(folder, f.file)]),
  );
  config.resolver.assetExts = [...new Set([...config.resolver.assetExts, 'woff2'])];
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolved = (upstream ?? context.resolveRequest)(context, moduleName, platform);
    if (platform !== 'web' || resolved.type !== 'assetFiles') return resolved;
    const cut = resolved.filePaths.map((file) => cutFor.get(fs.realpathSync(file))).find(Boolean);
    return cut ? { type: 'assetFiles', filePaths: [cut] } : resolved;
  };
}

module.exports = config;
