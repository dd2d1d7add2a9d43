// The outlines of the few icons the app draws, taken from the icon fonts of @expo/vector-icons and
// written to src/ui/iconShapes.ts, so that no icon font is shipped: `node assets/generateIconShapes.mjs`
// from mobile/. A new icon is a new line in ICONS, then a run of this script.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as hb from 'harfbuzzjs';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * An ES module has no require of its own; this one is used to find the package wherever Node
 * resolves it from here.
 */
const require = createRequire(import.meta.url);
/**
 * Resolving package.json gives the package's root folder, from which the path to the fonts and
 * their glyph maps is built.
 */
const fonts = join(dirname(require.resolve('@expo/vector-icons/package.json')), 'build', 'vendor', 'react-native-vector-icons');

/** The app's name of each icon, and the font and glyph it is drawn from. */
const ICONS = {
  account: ['MaterialCommunityIcons', 'account'],
  airplay: ['MaterialIcons', 'airplay'],
  apps: ['Ionicons', 'apps'],
  'arrow-back': ['Ionicons', 'arrow-back'],
  'caret-down': ['Ionicons', 'caret-down'],
  'chatbubble-ellipses-outline': ['Ionicons', 'chatbubble-ellipses-outline'],
  'checkmark-circle': ['Ionicons', 'checkmark-circle'],
  'chevron-down-outline': ['Ionicons', 'chevron-down-outline'],
  'clock-outline': ['MaterialCommunityIcons', 'clock-outline'],
  close: ['Ionicons', 'close'],
  'close-circle': ['Ionicons', 'close-circle'],
  'close-circle-outline': ['Ionicons', 'close-circle-outline'],
  'cloud-download-outline': ['Ionicons', 'cloud-download-outline'],
  'code-braces-box': ['MaterialCommunityIcons', 'code-braces-box'],
  'dots-horizontal': ['MaterialCommunityIcons', 'dots-horizontal'],
  'download-outline': ['MaterialCommunityIcons', 'download-outline'],
  'filter-outline': ['MaterialCommunityIcons', 'filter-outline'],
  'filter-variant': ['MaterialCommunityIcons', 'filter-variant'],
  'folder-music': ['MaterialCommunityIcons', 'folder-music'],
  'folder-open-outline': ['Ionicons', 'folder-open-outline'],
  'git-branch-outline': ['Ionicons', 'git-branch-outline'],
  heart: ['Ionicons', 'heart'],
  'heart-outline': ['Ionicons', 'heart-outline'],
  'log-in-outline': ['Ionicons', 'log-in-outline'],
  'log-out-outline': ['Ionicons', 'log-out-outline'],
  magnify: ['MaterialCommunityIcons', 'magnify'],
  'menu-outline': ['Ionicons', 'menu-outline'],
  'minus-circle-outline': ['MaterialCommunityIcons', 'minus-circle-outline'],
  moon: ['Ionicons', 'moon'],
  'moon-outline': ['Ionicons', 'moon-outline'],
  'music-note': ['MaterialCommunityIcons', 'music-note'],
  'musical-note-outline': ['Ionicons', 'musical-note-outline'],
  'musical-notes-outline': ['Ionicons', 'musical-notes-outline'],
  'list-outline': ['Ionicons', 'list-outline'],
  'partly-sunny-outline': ['Ionicons', 'partly-sunny-outline'],
  pause: ['Ionicons', 'pause'],
  play: ['Ionicons', 'play'],
  'play-outline': ['Ionicons', 'play-outline'],
  'play-skip-back': ['Ionicons', 'play-skip-back'],
  'play-skip-forward': ['Ionicons', 'play-skip-forward'],
  'plus-circle-outline': ['MaterialCommunityIcons', 'plus-circle-outline'],
  repeat: ['Ionicons', 'repeat'],
  'search-outline': ['Ionicons', 'search-outline'],
  'settings-outline': ['Ionicons', 'settings-outline'],
  shuffle: ['Ionicons', 'shuffle'],
  timer: ['Ionicons', 'timer'],
  'timer-outline': ['Ionicons', 'timer-outline'],
  'volume-high': ['Ionicons', 'volume-high'],
  'volume-low': ['Ionicons', 'volume-low'],
  'volume-mute': ['Ionicons', 'volume-mute'],
  'chevron-up-outline': ['Ionicons', 'chevron-up-outline'],
  'thumbs-up': ['Ionicons', 'thumbs-up'],
  'thumbs-up-outline': ['Ionicons', 'thumbs-up-outline'],
};

/** Every shape is drawn in a 512-unit square, the em of all three fonts. */
export const ICON_GRID = 512;

/**
 * Keeps each font once loaded, so the many icons that share a font read and parse its files only
 * once.
 */
const families = new Map();
function family(name) {
  if (!families.has(name)) {
    const face = new hb.Face(new hb.Blob(readFileSync(join(fonts, 'Fonts', `${name}.ttf`))));
    const font = new hb.Font(face);
    // Outlines come out in the font's own units and are never rescaled, so another em would not
    // match the exported grid: a 1024-unit font would draw its icons at twice the size. Stopping
    // here keeps such shapes out of the file.
    if (face.upem !== ICON_GRID) throw new Error(`${name}: ${face.upem} units to the em`);
    // The glyph map turns an icon's name into the code point under which the font holds it.
    const glyphs = JSON.parse(readFileSync(join(fonts, 'glyphmaps', `${name}.json`), 'utf8'));
    families.set(name, { font, glyphs, ascender: font.hExtents().ascender });
  }
  return families.get(name);
}

/**
 * Keeps one decimal to shorten the paths: 12.34 becomes "12.3" and 12.96 becomes "13", without a
 * trailing zero.
 */
const round = (value) => String(Math.round(value * 10) / 10);

/** The glyph's outline with the y axis turned downwards, measured from the top of the em. */
function outline(familyName, glyphName) {
  const { font, glyphs, ascender } = family(familyName);
  const codePoint = glyphs[glyphName];
  // Two separate failures are told apart: here the name is missing from the glyph map, while below
  // the map knows the name but the font has no glyph at its code point.
  if (codePoint === undefined) throw new Error(`${familyName} has no glyph ${glyphName}`);
  const glyph = font.nominalGlyph(codePoint);
  if (glyph === undefined) throw new Error(`${familyName} draws nothing for ${glyphName}`);
  return font
    .glyphToPath(glyph)
    .replace(/([MLQCZ])([^MLQCZ]*)/g, (_, command, numbers) => {
      // Empty pieces are dropped while still strings. This leaves Z, which has no numbers, as a
      // bare letter instead of gaining a 0, and keeps a real "0" coordinate, which would be lost
      // if the filter ran after Number and would shift the x and y that follow.
      const values = numbers.split(/[ ,]/).filter(Boolean).map(Number);
      // M, L, Q and C all take x y pairs, so even positions are x and stay, and odd ones are y and
      // are flipped. With an ascender of 448, for instance, the point 10,400 becomes 10,48. A
      // command with a single coordinate, such as H or V, would break this pairing.
      return command + values.map((value, index) => round(index % 2 === 0 ? value : ascender - value)).join(' ');
    });
}

/**
 * Sorting by name makes the output independent of the order in ICONS, so a new icon adds one line
 * in its place. All outlines are built before anything is written, so an unknown glyph throws and
 * leaves the existing file untouched.
 */
const lines = Object.entries(ICONS)
  .sort(([a], [b]) => a.localeCompare(b))
  .map(([name, [familyName, glyphName]]) => `  '${name}': '${outline(familyName, glyphName)}',`);

/**
 * An optional first argument sends the result elsewhere, with a relative path taken from the
 * working directory; the default is found from this script's own folder.
 */
const target = process.argv[2] ?? join(here, '..', 'src', 'ui', 'iconShapes.ts');
writeFileSync(
  target,
  [
    '// Written by assets/generateIconShapes.mjs from the icon fonts of @expo/vector-icons; not edited by hand.',
    '',
    `/** The side of the square every shape is drawn in. */`,
    `export const ICON_GRID = ${ICON_GRID};`,
    '',
    'export const ICON_SHAPES = {',
    ...lines,
    '} as const;',
    '',
    'export type IconName = keyof typeof ICON_SHAPES;',
    '',
  ].join('\n'),
);
