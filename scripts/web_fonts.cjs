// Cuts the app's fonts for the web: each TTF the app draws with becomes a WOFF2 file that holds
// only the glyphs the app can show. The text faces (Inter, Hepta Slab) keep Latin with Turkish,
// the common punctuation and every character of the app's own texts; the icon font keeps the
// glyphs the app names. Android keeps the full TTFs: metro.config.js hands the cut files to
// the web bundle only.
//
// The texts and icon names are read from the source (string literals and JSX text under src/,
// the page's own words in public/index.html, and the icons React Native Paper draws by itself),
// so a new text or icon is in the next cut without a list kept by hand.
//
// node scripts/web_fonts.cjs: cuts into src/theme/web_fonts/ (skipped when the cut there was
// made from the same fonts and characters) and prints what it wrote.
const { Buffer } = require('node:buffer');
const { createHash } = require('node:crypto');
const { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } = require('node:fs');
const { join, relative, resolve } = require('node:path');
const ts = require('typescript');

const projectRoot = resolve(module.path, '..');
const outputFolder = join(projectRoot, 'src', 'theme', 'web_fonts');
const manifestName = 'manifest.json';
// Raised when the way a font is cut changes, so that an old cut is not reused.
const cutVersion = 1;

const iconPackage = '@expo/vector-icons/build/vendor/react-native-vector-icons';

/** The fonts the app draws with, by the file a module requires, and what each must keep. */
const webFonts = [
  { source: '@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf', keep: 'text' },
  { source: '@expo-google-fonts/inter/500Medium/Inter_500Medium.ttf', keep: 'text' },
  { source: '@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf', keep: 'text' },
  { source: '@expo-google-fonts/inter/900Black/Inter_900Black.ttf', keep: 'text' },
  { source: '@expo-google-fonts/hepta-slab/HeptaSlab_900Black.ttf', keep: 'text' },
  { source: `${iconPackage}/Fonts/MaterialCommunityIcons.ttf`, keep: 'icons' },
];

/** The icon font's glyph map: icon name to code point. */
function iconGlyphMap(root = projectRoot) {
  return JSON.parse(
    readFileSync(join(root, 'node_modules', iconPackage, 'glyphmaps/MaterialCommunityIcons.json'), 'utf8'),
  );
}

/**
 * Beyond the texts, what a text face keeps: Basic Latin, Latin-1 and Latin Extended-A (Turkish
 * and the other European Latin alphabets an author may type), the general punctuation (dashes,
 * quotes, ellipsis), and the euro and lira signs.
 */
const textRanges = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x100, 0x17f],
  [0x2010, 0x2027],
  [0x2030, 0x203a],
  [0x20ac, 0x20ac],
  [0x20ba, 0x20ba],
];

// OpenType features the app's text takes: kerning, ligatures, contextual forms, the Turkish
// dotted i (locl), marks, tabular figures. Inter's stylistic sets and alternates stay out.
const textFeatures = ['kern', 'liga', 'calt', 'ccmp', 'locl', 'mark', 'mkmk', 'tnum', 'case'];

function sourceFiles(folder, accept) {
  const out = [];
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== '__tests__' && entry.name !== 'test' && entry.name !== 'web_fonts')
        out.push(...sourceFiles(path, accept));
    } else if (accept(entry.name)) out.push(path);
  }
  return out.sort();
}

const appSources = (root) =>
  sourceFiles(
    join(root, 'src'),
    (name) => /\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts'),
  );

function parse(path) {
  const kind = path.endsWith('.tsx') ? ts.ScriptKind.TSX : path.endsWith('.ts') ? ts.ScriptKind.TS : ts.ScriptKind.JSX;
  return ts.createSourceFile(path, readFileSync(path, 'utf8'), ts.ScriptTarget.Latest, true, kind);
}

function visit(node, fn) {
  fn(node);
  ts.forEachChild(node, (child) => visit(child, fn));
}

const isText = (node) =>
  ts.isStringLiteral(node) ||
  ts.isNoSubstitutionTemplateLiteral(node) ||
  ts.isTemplateHead(node) ||
  ts.isTemplateMiddle(node) ||
  ts.isTemplateTail(node) ||
  ts.isJsxText(node);

/** Every character of the app's texts: its string literals and JSX text, and the page's words. */
function collectTextCharacters(root = projectRoot) {
  const chars = new Set();
  const add = (text) => {
    // Control characters (a NUL or a tab in a literal) are never drawn.
    for (const c of text) if (!/\p{Cc}/u.test(c)) chars.add(c.codePointAt(0));
  };
  for (const path of appSources(root)) {
    visit(parse(path), (node) => {
      if (isText(node)) add(node.text);
    });
  }
  // The page paints its splash with generated content before the script runs.
  const page = readFileSync(join(root, 'public', 'index.html'), 'utf8');
  for (const m of page.matchAll(/content:\s*'([^']*)'/g)) add(m[1]);
  add(page.replace(/<style[\s\S]*?<\/style>|<script[\s\S]*?<\/script>|<[^>]+>/g, ' '));
  return chars;
}

// Properties and attributes that name an icon: the app's own (`icon`, `selectedIcon`, a glyph's
// `name`), Paper's (`source` of Icon, `focusedIcon`, `leadingIcon`, …).
const iconSlots = new Set([
  'icon',
  'selectedIcon',
  'focusedIcon',
  'unfocusedIcon',
  'leadingIcon',
  'trailingIcon',
  'source',
  'name',
]);

function parameterName(callee, index) {
  let found = null;
  visit(callee.getSourceFile(), (node) => {
    if (found) return;
    let fn = null;
    if (ts.isFunctionDeclaration(node) && node.name?.text === callee.text) fn = node;
    if (ts.isVariableDeclaration(node) && node.name.getText() === callee.text && node.initializer) {
      const init = node.initializer;
      if (ts.isArrowFunction(init) || ts.isFunctionExpression(init)) fn = init;
    }
    const param = fn?.parameters[index];
    if (param && ts.isIdentifier(param.name)) found = param.name.text;
  });
  return found;
}

function slotName(node) {
  let at = node;
  for (;;) {
    const up = at.parent;
    if (!up) return null;
    if (
      ts.isParenthesizedExpression(up) ||
      ts.isAsExpression(up) ||
      ts.isSatisfiesExpression(up) ||
      ts.isJsxExpression(up) ||
      (ts.isConditionalExpression(up) && up.condition !== at) ||
      (ts.isBinaryExpression(up) && up.right === at)
    ) {
      at = up;
      continue;
    }
    if ((ts.isPropertyAssignment(up) || ts.isJsxAttribute(up)) && up.initializer === at) return up.name.getText();
    if ((ts.isBindingElement(up) || ts.isParameter(up)) && up.initializer === at) return up.name.getText();
    // An argument of a function of the same module: the name of its parameter there.
    if (ts.isCallExpression(up) && ts.isIdentifier(up.expression))
      return parameterName(up.expression, up.arguments.indexOf(at));
    return null;
  }
}

function iconNamesIn(paths, glyphs) {
  const names = new Set();
  for (const path of paths) {
    visit(parse(path), (node) => {
      if ((ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) && node.text in glyphs) {
        const slot = slotName(node);
        if (slot && iconSlots.has(slot)) names.add(node.text);
      }
    });
  }
  return names;
}

/** The icons the app names in its source, and those Paper's components draw by themselves. */
function collectIconNames(root = projectRoot) {
  const glyphs = iconGlyphMap(root);
  const paper = join(root, 'node_modules', 'react-native-paper', 'lib', 'module', 'components');
  return new Set([
    ...iconNamesIn(appSources(root), glyphs),
    ...iconNamesIn(
      sourceFiles(paper, (name) => name.endsWith('.js')),
      glyphs,
    ),
  ]);
}

/** The code points a cut face must hold, for each kind of face. */
function keptCodePoints(root = projectRoot) {
  const text = new Set(collectTextCharacters(root));
  for (const [from, to] of textRanges) for (let c = from; c <= to; c++) text.add(c);
  const glyphs = iconGlyphMap(root);
  const icons = new Set([...collectIconNames(root)].map((name) => glyphs[name]));
  const sorted = (set) => [...set].sort((a, b) => a - b);
  return { text: sorted(text), icons: sorted(icons) };
}

const cutName = (source) =>
  source
    .split('/')
    .pop()
    .replace(/\.ttf$/, '.woff2');

/**
 * Cuts every web font into `folder` unless the cut there is of the same fonts and characters.
 * Returns the manifest: for each source font, the cut file and its size.
 */
async function cutWebFonts(root = projectRoot, folder = outputFolder) {
  const keep = keptCodePoints(root);
  const fonts = webFonts.map((font) => {
    const path = join(root, 'node_modules', font.source);
    return { ...font, path, bytes: readFileSync(path) };
  });
  const key = createHash('sha256')
    .update(JSON.stringify({ cutVersion, keep, fonts: fonts.map((f) => [f.source, f.keep]) }))
    .update(Buffer.concat(fonts.map((f) => createHash('sha256').update(f.bytes).digest())))
    .digest('hex');
  const manifestPath = join(folder, manifestName);
  if (existsSync(manifestPath)) {
    const old = JSON.parse(readFileSync(manifestPath, 'utf8'));
    if (old.key === key && old.fonts.every((f) => existsSync(join(folder, f.file)))) return old;
  }
  const subsetFont = require('subset-font');
  mkdirSync(folder, { recursive: true });
  // Each file written beside and renamed into place: another build reading the folder at the
  // same time sees the old file or the new one, never half of one.
  const put = (name, data) => {
    const part = join(folder, `.${name}.${process.pid}`);
    writeFileSync(part, data);
    renameSync(part, join(folder, name));
  };
  const out = [];
  for (const font of fonts) {
    const codePoints = keep[font.keep];
    const text = String.fromCodePoint(...codePoints);
    const cut = await subsetFont(font.bytes, text, {
      targetFormat: 'woff2',
      ...(font.keep === 'text' ? { keepFeatures: textFeatures } : {}),
    });
    const file = cutName(font.source);
    put(file, cut);
    out.push({ source: font.source, file, keep: font.keep, fullBytes: font.bytes.length, bytes: cut.length });
  }
  const manifest = { key, fonts: out };
  put(manifestName, JSON.stringify(manifest, null, 2) + '\n');
  return manifest;
}

module.exports = {
  projectRoot,
  outputFolder,
  webFonts,
  iconGlyphMap,
  collectTextCharacters,
  collectIconNames,
  keptCodePoints,
  cutWebFonts,
};

if (require.main === module) {
  cutWebFonts().then(
    (manifest) => {
      if (process.argv.includes('--quiet')) return;
      for (const f of manifest.fonts) {
        process.stdout.write(
          `${relative(projectRoot, join(outputFolder, f.file))}: ${f.bytes} bytes (TTF ${f.fullBytes})\n`,
        );
      }
    },
    (error) => {
      process.stderr.write(`web_fonts: ${error.stack}\n`);
      process.exit(1);
    },
  );
}
