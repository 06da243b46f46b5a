// The app's icon fonts cut down to the glyphs it names: every string in mobile/src (tests too) that is a
// glyph name of a family becomes part of that family's subset (a few plain words that happen to
// be glyph names come along, which costs little). Writes the subset glyph maps beside the icon
// modules in mobile/src/ui/icons/ and the fonts to mobile/assets/fonts/. The typecheck then
// refuses any name outside a subset. Run after using a new icon: `node scripts/icons.mjs`;
// `--check` only says whether the files are current.
// The glyphs the login screen draws also go, as a tiny WOFF2 inlined in a data: address, into
// `<Family>.first.json`: the web declares it for their code points alone, so the login screen
// draws its icons without fetching the family's font (a glyph outside them fetches it).
import { readdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const mobile = join(root, 'mobile');
const vendor = join(
  dirname(createRequire(join(mobile, 'package.json')).resolve('@expo/vector-icons/package.json')),
  'build',
  'vendor',
  'react-native-vector-icons',
);
const FAMILIES = ['Ionicons', 'FontAwesome', 'MaterialCommunityIcons'];
// What the login screen (both steps, with an error) and its language button show.
const FIRST_SCREEN = {
  Ionicons: [
    'alert-circle',
    'call',
    'chevron-down',
    'create-outline',
    'eye-off-outline',
    'eye-outline',
    'flash',
    'headset',
    'language',
    'lock-closed',
    'log-in-outline',
    'shield-checkmark',
  ],
};

function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(e.name) ? [path] : [];
  });
}

const words = new Set();
for (const file of sourceFiles(join(mobile, 'src'))) {
  for (const m of readFileSync(file, 'utf8').matchAll(/['"`]([a-z0-9][a-z0-9-]*)['"`]/g)) words.add(m[1]);
}

let stale = false;
for (const family of FAMILIES) {
  const full = JSON.parse(readFileSync(join(vendor, 'glyphmaps', `${family}.json`), 'utf8'));
  const names = [...words].filter((w) => Object.hasOwn(full, w)).sort();
  const glyphs = Object.fromEntries(names.map((n) => [n, full[n]]));
  const mapFile = join(mobile, 'src', 'ui', 'icons', `${family}.json`);
  const fontFile = join(mobile, 'assets', 'fonts', `${family}.ttf`);
  const mapText = `${JSON.stringify(glyphs, null, 2)}\n`;
  const firstNames = FIRST_SCREEN[family] ?? [];
  const firstFile = join(mobile, 'src', 'ui', 'icons', `${family}.first.json`);
  for (const name of firstNames)
    if (!Object.hasOwn(glyphs, name))
      throw new Error(`${family}: ${name} is on the first screen's list but no file names it`);
  const firstCodes = [...new Set(firstNames.map((n) => glyphs[n]))].sort((a, b) => a - b);
  const firstCurrent = () => {
    if (firstNames.length === 0) return !existsSync(firstFile);
    if (!existsSync(firstFile)) return false;
    return JSON.stringify(JSON.parse(readFileSync(firstFile, 'utf8')).codePoints) === JSON.stringify(firstCodes);
  };
  const current =
    existsSync(mapFile) && readFileSync(mapFile, 'utf8') === mapText && existsSync(fontFile) && firstCurrent();
  if (process.argv.includes('--check')) {
    if (!current) console.error(`${family}: the subset is out of date; run node scripts/icons.mjs`);
    stale ||= !current;
    continue;
  }
  const text = String.fromCodePoint(...new Set(Object.values(glyphs)));
  const font = await subsetFont(readFileSync(join(vendor, 'Fonts', `${family}.ttf`)), text, {
    targetFormat: 'truetype',
  });
  writeFileSync(mapFile, mapText);
  writeFileSync(fontFile, font);
  if (firstCodes.length > 0) {
    const woff2 = await subsetFont(
      readFileSync(join(vendor, 'Fonts', `${family}.ttf`)),
      String.fromCodePoint(...firstCodes),
      { targetFormat: 'woff2' },
    );
    const first = { codePoints: firstCodes, url: `data:font/woff2;base64,${woff2.toString('base64')}` };
    writeFileSync(firstFile, `${JSON.stringify(first, null, 2)}\n`);
    console.log(
      `${family}: ${firstCodes.length} glyphs inlined for the first screen, ${(woff2.length / 1024).toFixed(1)} KiB`,
    );
  }
  console.log(
    `${family}: ${names.length} of ${Object.keys(full).length} glyphs, ${(font.length / 1024).toFixed(1)} KiB font`,
  );
}
if (stale) process.exit(1);
