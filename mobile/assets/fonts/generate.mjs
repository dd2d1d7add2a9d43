// The browser build's text faces as woff2, cut by script so that a page downloads only the letters it
// shows, with the table that declares them (src/platform/fonts/webFaces.ts):
// `node assets/fonts/generate.mjs` from mobile/. Android keeps the TTFs of @expo-google-fonts.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as hb from 'harfbuzzjs';
import subsetFont from 'subset-font';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * ES modules have no `require`; this one is used for `require.resolve`, which finds the font
 * packages wherever they are installed.
 */
const require = createRequire(import.meta.url);
/**
 * An argument redirects only the table; the woff2 files are written beside this script either way.
 */
const table = process.argv[2] ?? join(here, '..', '..', 'src', 'platform', 'fonts', 'webFaces.ts');

/** Latin with its extensions, general punctuation, currency, letterlike signs and arrows. */
const LATIN = [[0x0000, 0x024f], [0x2000, 0x206f], [0x20a0, 0x20cf], [0x2100, 0x214f], [0x2190, 0x21ff], [0x2212, 0x2215], [0xfeff, 0xfeff], [0xfffd, 0xfffd]];
/** The Myanmar blocks, and the joiners and the dotted circle that its shaping uses. */
const MYANMAR = [[0x1000, 0x109f], [0xa9e0, 0xa9ff], [0xaa60, 0xaa7f], [0x200b, 0x200d], [0x25cc, 0x25cc]];

const FACES = [
  { family: 'opensans', font: '@expo-google-fonts/open-sans/400Regular/OpenSans_400Regular.ttf', file: 'OpenSans-Regular' },
  { family: 'opensansb', font: '@expo-google-fonts/open-sans/600SemiBold/OpenSans_600SemiBold.ttf', file: 'OpenSans-SemiBold' },
];
const MYANMAR_FACES = [
  { family: 'opensans', font: '@expo-google-fonts/noto-sans-myanmar/400Regular/NotoSansMyanmar_400Regular.ttf', file: 'NotoSansMyanmar-Regular' },
  { family: 'opensansb', font: '@expo-google-fonts/noto-sans-myanmar/600SemiBold/NotoSansMyanmar_600SemiBold.ttf', file: 'NotoSansMyanmar-SemiBold' },
];

/**
 * Both ends belong to a range, so U+024F is still Latin and U+0250 is not.
 */
const inRanges = (ranges) => (codePoint) => ranges.some(([first, last]) => codePoint >= first && codePoint <= last);

/** "U+0-24F, U+2000-206F": consecutive code points joined into ranges. */
function unicodeRange(codePoints) {
  // Sorted by number, since the default sort compares as text and would put 100 before 99; joining
  // neighbours below relies on this order. Code points 41, 42, 43 and 61 (hex) become "U+41-43,
  // U+61".
  const sorted = [...codePoints].sort((a, b) => a - b);
  const ranges = [];
  for (const codePoint of sorted) {
    const last = ranges[ranges.length - 1];
    if (last && codePoint === last[1] + 1) last[1] = codePoint;
    else ranges.push([codePoint, codePoint]);
  }
  const hex = (value) => value.toString(16).toUpperCase();
  return ranges.map(([first, last]) => (first === last ? `U+${hex(first)}` : `U+${hex(first)}-${hex(last)}`)).join(', ');
}

function codePointsOf(ttf) {
  return [...new hb.Face(new hb.Blob(ttf)).collectUnicodes()];
}

/**
 * Writes one woff2 holding just the given code points and returns its table row. The range is
 * computed from the same list that cut the file, so a browser is not sent to a file for a letter
 * it lacks.
 */
async function cut(face, part, codePoints) {
  const ttf = readFileSync(require.resolve(face.font));
  const woff2 = await subsetFont(ttf, String.fromCodePoint(...codePoints), { targetFormat: 'woff2' });
  const name = `${face.file}-${part}.woff2`;
  writeFileSync(join(here, name), woff2);
  return { family: face.family, name, range: unicodeRange(codePoints), bytes: woff2.length };
}

/**
 * Faces are cut one after another, so rows keep the same order from run to run and the table
 * changes only when its content does.
 */
const written = [];
for (const face of FACES) {
  const all = codePointsOf(readFileSync(require.resolve(face.font)));
  written.push(await cut(face, 'latin', all.filter(inRanges(LATIN))));
  // The exact complement of the cut above: each code point of the font lands in one of the two
  // files, and none is lost.
  written.push(await cut(face, 'other', all.filter((codePoint) => !inRanges(LATIN)(codePoint))));
}
for (const face of MYANMAR_FACES) {
  const all = codePointsOf(readFileSync(require.resolve(face.font)));
  written.push(await cut(face, 'myanmar', all.filter(inRanges(MYANMAR))));
}

/**
 * An import path needs forward slashes, also when `relative` returns backslashes on Windows. With
 * the default table this gives '../../../assets/fonts/OpenSans-Regular-latin.woff2'.
 */
const fromTable = (name) => relative(dirname(table), join(here, name)).split('\\').join('/');
/**
 * 'OpenSans-Regular-latin.woff2' becomes `openSansRegularLatin`: the ending goes, a letter after a
 * hyphen is raised and the first is lowered. Imports and rows both use it, so their names agree.
 */
const variable = (name) => name.replace(/\.woff2$/, '').replace(/-(\w)/g, (_, letter) => letter.toUpperCase()).replace(/^\w/, (letter) => letter.toLowerCase());
// Written after all the cuts, so a font that fails to load or cut leaves the previous table in
// place.
writeFileSync(
  table,
  [
    '// Written by assets/fonts/generate.mjs; not edited by hand.',
    ...written.map((face) => `import ${variable(face.name)} from '${fromTable(face.name)}';`),
    '',
    "/** The browser's faces of the two app fonts, each limited to the letters its file holds. */",
    'export const WEB_FACES: ReadonlyArray<{ family: string; source: number; unicodeRange: string }> = [',
    ...written.map((face) => `  { family: '${face.family}', source: ${variable(face.name)}, unicodeRange: '${face.range}' },`),
    '];',
    '',
  ].join('\n'),
);
for (const face of written) console.log(`${face.name}: ${face.bytes} bytes`);
