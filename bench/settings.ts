// What the benchmarks set up alike: their sizes, which a run may change through the environment, the
// repository's places, seeding a data folder and building the server as production runs it.
import { spawnSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/** The catalogue server's command line, run from its source. */
export const SERVER_CLI = join(ROOT, 'catalogue-server', 'src', 'main.ts');

/** A number a run may set in the environment (`BENCH_SONGS=1000 npm run bench:server`). */
export const fromEnv = (name: string, fallback: number): number => Number(process.env[name] ?? fallback);

/** Where a benchmark keeps what it builds: inside the repository, so that a built server finds its native modules. */
export const cacheFolder = (name: string) => join(ROOT, '.cache', name);

export const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** `seed-demo --songs N` into the store that `env` names (`MELORA_DATA`, `DATABASE_URL`). */
export function seedDemo(songs: number, env: Record<string, string>): void {
  const seeded = spawnSync(process.execPath, ['--import', 'tsx', SERVER_CLI, 'seed-demo', '--songs', String(songs)], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    encoding: 'utf8',
    maxBuffer: 16 * 1024 * 1024,
  });
  if (seeded.status !== 0) throw new Error(`seed-demo failed: ${seeded.stderr}`);
}

/** The server with `entry` for its main, built into `outdir` as production runs it (plain node, no tsx). */
export function buildServer(entry: string, outdir: string): void {
  const built = spawnSync(process.execPath, [join(ROOT, 'catalogue-server', 'build.mjs'), '--entry', entry, '--outdir', outdir], { cwd: ROOT, encoding: 'utf8' });
  if (built.status !== 0) throw new Error(`the server build failed: ${built.stderr}`);
}
