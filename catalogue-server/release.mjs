// Makes a release of the server for a production machine: the build of build.mjs, the few runtime
// packages it loads from node_modules (better-sqlite3 with its compiled module, pg, music-metadata), the health
// wait of the systemd unit, and the app's browser export when there is one, in the repository's own
// layout, so that the units and the nginx site of deploy/ take it as they take a checkout:
//   <outdir>/catalogue-server/dist/main.mjs     node <outdir>/catalogue-server/dist/main.mjs serve
//   <outdir>/catalogue-server/bin/wait-healthy.mjs
//   <outdir>/mobile/dist/                        the export, if mobile/dist holds one
//   <outdir>/node_modules/                       better-sqlite3, pg and what they need at run time
// better-sqlite3's compiled modules are its prebuilt Node-API ones (one per platform, for any Node
// its engines allow) or, where none fits, one compiled here: make the release on the production
// machine's platform, with its Node major version.
//   node release.mjs --outdir <folder>          (the folder must be new or empty)
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { buildServer } from './build.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');

/**
 * What the build leaves outside itself (see build.mjs), and what better-sqlite3 needs only to
 * install: the C++ headers it compiles against when no prebuilt module fits.
 */
const RUNTIME_ROOTS = ['better-sqlite3', 'pg', 'music-metadata'];
const INSTALL_ONLY = new Set(['prebuild-install', 'node-addon-api']);

/** The folder of `name` as node would find it from `from`: the nearest node_modules up the tree. */
function locate(name, from) {
  for (let dir = from; ; dir = path.dirname(dir)) {
    const candidate = path.join(dir, 'node_modules', name);
    if (fs.existsSync(path.join(candidate, 'package.json'))) return candidate;
    if (dir === path.dirname(dir)) return null;
  }
}

/**
 * Every package the runtime roots load: its folder, and where it goes under the release's
 * node_modules, which is where it lies under the workspace's (nested where a package needs a version
 * of its own), so that node finds the same versions in the release as in the workspace.
 */
function runtimePackages() {
  const found = new Map();
  const visit = (name, from, optional) => {
    if (INSTALL_ONLY.has(name)) return;
    const dir = locate(name, from);
    if (!dir) {
      if (optional) return;
      throw new Error(`${name} is not installed (npm ci first)`);
    }
    const placed = dir.slice(dir.indexOf(`${path.sep}node_modules${path.sep}`) + 1);
    if (found.has(placed)) return;
    const manifest = JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8'));
    found.set(placed, { name, dir, version: manifest.version });
    for (const dependency of Object.keys(manifest.dependencies ?? {})) visit(dependency, dir, false);
    for (const dependency of Object.keys(manifest.optionalDependencies ?? {})) visit(dependency, dir, true);
  };
  for (const name of RUNTIME_ROOTS) visit(name, here, false);
  return found;
}

/** better-sqlite3 without its C sources and build leftovers: its JavaScript and the compiled module. */
function keep(name, source) {
  // A package's own node_modules holds versions of its own, which are placed on their own.
  const nested = path.join(source, 'node_modules');
  const isNested = (file) => file === nested || file.startsWith(nested + path.sep);
  if (name !== 'better-sqlite3') return (file) => !isNested(file);
  const skipped = ['node_modules', 'deps', 'src', path.join('build', 'Release', 'obj'), path.join('build', 'Release', 'obj.target'), path.join('build', 'Release', 'test_extension.node'), path.join('build', 'Release', 'sqlite3.a')];
  return (file) => !skipped.some((part) => file === path.join(source, part) || file.startsWith(path.join(source, part) + path.sep));
}

export async function makeRelease(outdir) {
  if (fs.existsSync(outdir) && fs.readdirSync(outdir).length > 0) throw new Error(`${outdir} is not empty`);
  const serverDir = path.join(outdir, 'catalogue-server');
  await buildServer({ outdir: path.join(serverDir, 'dist') });
  fs.mkdirSync(path.join(serverDir, 'bin'), { recursive: true });
  fs.copyFileSync(path.join(here, 'bin', 'wait-healthy.mjs'), path.join(serverDir, 'bin', 'wait-healthy.mjs'));
  const packages = runtimePackages();
  for (const [placed, { name, dir }] of packages) fs.cpSync(dir, path.join(outdir, placed), { recursive: true, filter: keep(name, dir) });
  const manifest = JSON.parse(fs.readFileSync(path.join(here, 'package.json'), 'utf8'));
  const rootManifest = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
  fs.writeFileSync(
    path.join(serverDir, 'package.json'),
    `${JSON.stringify({ name: manifest.name, version: manifest.version, private: true, type: 'module', engines: rootManifest.engines }, null, 2)}\n`,
  );
  const web = path.join(root, 'mobile', 'dist');
  const hasWeb = fs.existsSync(path.join(web, 'index.html'));
  if (hasWeb) fs.cpSync(web, path.join(outdir, 'mobile', 'dist'), { recursive: true });
  return { packages: [...new Set([...packages.values()].map(({ name, version }) => `${name}@${version}`))], hasWeb };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { values } = parseArgs({ options: { outdir: { type: 'string' } } });
  if (!values.outdir) {
    process.stderr.write('node release.mjs --outdir <new folder>\n');
    process.exit(2);
  }
  const outdir = path.resolve(values.outdir);
  try {
    const { packages, hasWeb } = await makeRelease(outdir);
    process.stdout.write(`Release in ${outdir}: the server, ${packages.join(', ')}${hasWeb ? ', and the app export' : ' (no app export in mobile/dist: make it first to include it)'}.\n`);
  } catch (error) {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  }
}
