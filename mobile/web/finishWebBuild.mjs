// The last step of the browser export: the service worker, with the list of the build's files and a
// version that changes whenever one of them does.
import { createHash } from 'node:crypto';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
export const SERVICE_WORKER = 'sw.js';

/** Files a visit never asks for: source maps, the export's own metadata, compressed copies, the worker itself. */
const isLeftOut = (path) => /\.(map|gz|br)$/.test(path) || path === '/metadata.json' || path === `/${SERVICE_WORKER}`;

async function filesIn(folder) {
  const found = [];
  for (const entry of await readdir(folder, { withFileTypes: true })) {
    const full = join(folder, entry.name);
    if (entry.isDirectory()) found.push(...(await filesIn(full)));
    else if (entry.isFile()) found.push(full);
  }
  return found;
}

/** The faces the first screen waits for (its Latin text, regular and bold). */
const FIRST_FACES = /\/OpenSans-(Regular|SemiBold)-latin\.[0-9a-f]+\.woff2$/;

/**
 * The page asks for the first screen's faces beside the app's script: found only once the script has
 * run, they would cost a slow link one more round trip before anything shows.
 */
async function preloadFirstFaces(outputDir, paths) {
  const page = join(outputDir, 'index.html');
  const html = await readFile(page, 'utf8');
  const links = paths
    .filter((path) => FIRST_FACES.test(path))
    .map((path) => `<link rel="preload" href="${path}" as="font" type="font/woff2" crossorigin />`)
    .join('');
  if (links === '' || html.includes('rel="preload" href="/assets/')) return;
  await writeFile(page, html.replace('</head>', `${links}</head>`));
}

/** The page names its build, so that it can tell a waiting worker of its own build from a newer one. */
const BUILD_META = /<meta name="zuvi-build" content="[0-9a-f]*" \/>/g;

async function withoutBuildName(outputDir) {
  const page = join(outputDir, 'index.html');
  const html = await readFile(page, 'utf8');
  const plain = html.replace(BUILD_META, '');
  if (plain !== html) await writeFile(page, plain);
}

async function nameBuild(outputDir, build) {
  const page = join(outputDir, 'index.html');
  const html = await readFile(page, 'utf8');
  await writeFile(page, html.replace('</head>', `<meta name="zuvi-build" content="${build}" /></head>`));
}

/** Writes `sw.js` into the exported folder; returns the paths it keeps and the build's version. */
export async function finishWebBuild(outputDir) {
  // A build finished again (a page changed after the export) is versioned as the page it has now.
  await withoutBuildName(outputDir);
  const files = (await filesIn(outputDir))
    .map((file) => ({ file, path: '/' + relative(outputDir, file).split(sep).join('/') }))
    .filter(({ path }) => !isLeftOut(path))
    .sort((a, b) => (a.path < b.path ? -1 : 1));
  // Before the version is worked out: it covers the page as written.
  await preloadFirstFaces(
    outputDir,
    files.map(({ path }) => path),
  );
  const body = await readFile(join(here, 'serviceWorker.js'), 'utf8');
  const version = createHash('sha256').update(body);
  for (const { file, path } of files) version.update(path).update('\0').update(await readFile(file)).update('\0');
  const build = version.digest('hex').slice(0, 16);
  await nameBuild(outputDir, build);
  const shell = files.map(({ path }) => path);
  await writeFile(
    join(outputDir, SERVICE_WORKER),
    `const BUILD = ${JSON.stringify(build)};\nconst SHELL = ${JSON.stringify(shell)};\n${body}`,
  );
  return { build, shell };
}
