// @ts-check
// Every dependency that mobile/package.json declares is linked into the app (native code into the APK),
// so each must be used: named by the app's code or configuration, needed by a package that is, or run
// by a script. `node scripts/checkDependencies.js` from mobile/ lists the others and fails.
const fs = require('node:fs');
const path = require('node:path');

/** Used without being named anywhere, and why. */
const USED_UNNAMED = {
  'expo-dev-client': 'the development build: its launcher and tools are linked into debug builds',
  'react-native-web': 'the browser build: the bundler puts it in place of react-native',
  '@expo/metro-runtime': "the browser build: the bundler's runtime, loaded by expo's web entry",
};

const SOURCE = /\.(ts|tsx|js|jsx|mjs|cjs)$/;
const SKIP = /^(node_modules|dist|android|ios|\.expo|coverage|prebuild-check\..*)$/;

/**
 * Module names a source text names: every quoted name, except the library a jest mock replaces
 * (a mock of a library is no use of it).
 * @param {string} text
 * @returns {Set<string>}
 */
function namedModules(text) {
  const names = new Set();
  const withoutMocks = text.replace(/jest\.mock\(\s*(['"`])[^'"`]*\1/g, 'jest.mock(');
  for (const match of withoutMocks.matchAll(/(['"`])((?:@[\w.-]+\/)?[\w.-]+)(\/[^'"`\s]*)?\1/g)) names.add(match[2]);
  return names;
}

/**
 * @typedef {{ peerDependencies?: Record<string, string>, peerDependenciesMeta?: Record<string, { optional?: boolean }>, bin?: string | Record<string, string> }} Manifest
 * @param {{ declared: string[], sources: string[], scripts: string[], manifests: Record<string, Manifest>, usedUnnamed?: Record<string, string> }} project
 * @returns {string[]} the declared dependencies that nothing uses
 */
function unusedDependencies({ declared, sources, scripts, manifests, usedUnnamed = USED_UNNAMED }) {
  const named = new Set(sources.flatMap((text) => [...namedModules(text)]));
  const commands = new Set(scripts.flatMap((script) => script.split(/[^\w.:-]+/)));
  /** @param {string} name */
  const bins = (name) => {
    const bin = manifests[name]?.bin;
    if (!bin) return [];
    return typeof bin === 'string' ? [name.replace(/^@[^/]+\//, '')] : Object.keys(bin);
  };
  const used = new Set(
    declared.filter((name) => named.has(name) || name in usedUnnamed || bins(name).some((bin) => commands.has(bin))),
  );
  // What a used package needs beside it is used too, and so are the type definitions of a used package.
  for (let grown = true; grown; ) {
    grown = false;
    for (const name of declared) {
      if (used.has(name)) continue;
      const typesOf = name.startsWith('@types/') ? name.slice(7).replace(/^(.+)__(.+)$/, '@$1/$2') : undefined;
      const needed = [...used].some((user) => {
        const manifest = manifests[user] ?? {};
        return name in (manifest.peerDependencies ?? {}) && !manifest.peerDependenciesMeta?.[name]?.optional;
      });
      if (needed || (typesOf && (used.has(typesOf) || typesOf === 'node'))) {
        used.add(name);
        grown = true;
      }
    }
  }
  return declared.filter((name) => !used.has(name));
}

/** @param {string} dir @returns {string[]} */
function sourceFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    if (SKIP.test(entry.name)) return [];
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return SOURCE.test(entry.name) ? [full] : [];
  });
}

/** @param {string} from @param {string} name @returns {Manifest} */
function installedManifest(from, name) {
  for (let dir = from; ; dir = path.dirname(dir)) {
    const file = path.join(dir, 'node_modules', name, 'package.json');
    if (fs.existsSync(file)) return JSON.parse(fs.readFileSync(file, 'utf8'));
    if (path.dirname(dir) === dir) throw new Error(`${name} is declared but not installed: run npm install.`);
  }
}

function main() {
  const root = path.resolve(__dirname, '..');
  const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
  const declared = [...Object.keys(pkg.dependencies ?? {}), ...Object.keys(pkg.devDependencies ?? {})];
  /** @type {Record<string, Manifest>} */
  const manifests = {};
  for (const name of declared) manifests[name] = installedManifest(root, name);
  const stale = Object.keys(USED_UNNAMED).filter((name) => !declared.includes(name));
  const unused = unusedDependencies({
    declared,
    sources: sourceFiles(root)
      .filter((file) => file !== __filename)
      .map((file) => fs.readFileSync(file, 'utf8')),
    scripts: Object.values(pkg.scripts ?? {}),
    manifests,
  });
  if (stale.length) {
    process.stderr.write(`scripts/checkDependencies.js lists ${stale.join(', ')}, which mobile/package.json no longer declares.\n`);
  }
  if (unused.length) {
    process.stderr.write(
      `mobile/package.json declares ${unused.join(', ')}, which nothing in mobile/ uses: remove ` +
        `${unused.length === 1 ? 'it' : 'them'} (npm uninstall -w mobile …), or, for a package used without being ` +
        'named, say why in USED_UNNAMED of scripts/checkDependencies.js.\n',
    );
  }
  if (stale.length || unused.length) process.exit(1);
  process.stdout.write(`All ${declared.length} dependencies of mobile/package.json are used.\n`);
}

if (require.main === module) main();

module.exports = { namedModules, unusedDependencies };
