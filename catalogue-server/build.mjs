// Builds the server into dist/: one file that plain node runs (no TypeScript loader to start, no
// module tree to resolve), and beside it the worker threads' modules under the names the code asks
// for. better-sqlite3 (native), pg (only loaded for a PostgreSQL database) and music-metadata (only
// loaded by import) stay outside.
//   node build.mjs [--entry <file.ts>] [--outdir <folder>]
// The folder must lie inside the repository, so that those two are found in its node_modules.
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { build } from 'esbuild';

const here = path.dirname(fileURLToPath(import.meta.url));

/** The worker threads' modules, by the file name that `new URL(…, import.meta.url)` asks for. */
const WORKERS = {
  encodeWorker: 'src/encoding/encodeThread.ts',
  scryptWorker: 'src/security/scryptWorker.mjs',
  songWorker: 'src/demo/songThread.ts',
};

/** Writes `<outdir>/<name of entry>.mjs` and the workers' modules beside it. */
export async function buildServer({ entry = path.join(here, 'src', 'main.ts'), outdir = path.join(here, 'dist') } = {}) {
  const name = path.basename(entry).replace(/\.[cm]?[jt]s$/, '');
  await build({
    entryPoints: { [name]: entry, ...Object.fromEntries(Object.entries(WORKERS).map(([worker, file]) => [worker, path.join(here, file)])) },
    outdir,
    outExtension: { '.js': '.mjs' },
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node24',
    external: ['better-sqlite3', 'pg', 'music-metadata'],
    // Fastify and its helpers are CommonJS and require node's own modules.
    banner: { js: "import { createRequire as createRequireOfBundle } from 'node:module'; const require = createRequireOfBundle(import.meta.url);" },
    sourcemap: 'linked',
    logLevel: 'warning',
  });
  return path.join(outdir, `${name}.mjs`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { values } = parseArgs({ options: { entry: { type: 'string' }, outdir: { type: 'string' } } });
  await buildServer({
    entry: values.entry && path.resolve(values.entry),
    outdir: values.outdir && path.resolve(values.outdir),
  });
}
