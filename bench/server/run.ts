// `audioall` and audio byte ranges from the catalogue server, each against a bare node:http
// baseline measured in the same run. Prints the figures and their ratios; asserts no time.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';

const SONGS = 10_000;
const CONNECTIONS = 64;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const ROUNDS = 3;
const TARGET = 0.8;
const WORKERS = Number(process.env.BENCH_WORKERS ?? 4);
const RANGE = 'bytes=65536-131071';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '..', '..');

function startChild(script: string, args: string[]): Promise<{ child: ChildProcess; info: Record<string, unknown> }> {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(here, script), ...args], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const line = output.split('\n')[0];
      if (output.includes('\n')) {
        try {
          done({ child, info: JSON.parse(line) as Record<string, unknown> });
        } catch {
          fail(new Error(`${script} printed ${line}`));
        }
      }
    });
    child.once('exit', (code) => fail(new Error(`${script} stopped (${code}) before listening`)));
  });
}

async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((done) => child.once('exit', done));
  child.kill('SIGTERM');
  await exited;
}

type Figures = { rps: number; p99: number; failures: number };

async function measure(url: string, headers: Record<string, string>): Promise<Figures> {
  const result = await autocannon({ url, connections: CONNECTIONS, duration: SECONDS, headers, workers: WORKERS });
  return { rps: result.requests.average, p99: result.latency.p99, failures: result.errors + result.timeouts + result.non2xx };
}

/** Rounds alternate between the two sides, so that a slow moment of the machine hits both. */
async function compare(name: string, baselineUrl: string, serverUrl: string, headers: Record<string, string>) {
  await autocannon({ url: baselineUrl, connections: CONNECTIONS, duration: 1, headers, workers: WORKERS });
  await autocannon({ url: serverUrl, connections: CONNECTIONS, duration: 1, headers, workers: WORKERS });
  const sides = { baseline: [] as Figures[], server: [] as Figures[] };
  for (let round = 0; round < ROUNDS; round++) {
    sides.baseline.push(await measure(baselineUrl, headers));
    sides.server.push(await measure(serverUrl, headers));
  }
  const mean = (list: Figures[], key: keyof Figures) => list.reduce((sum, f) => sum + f[key], 0) / list.length;
  const row = (label: string, list: Figures[]) =>
    `  ${label.padEnd(10)} ${mean(list, 'rps').toFixed(0).padStart(9)} ${mean(list, 'p99').toFixed(1).padStart(9)} ${String(list.reduce((s, f) => s + f.failures, 0)).padStart(9)}`;
  const throughput = mean(sides.server, 'rps') / mean(sides.baseline, 'rps');
  const latency = mean(sides.baseline, 'p99') / Math.max(mean(sides.server, 'p99'), 0.001);
  const verdict = (ratio: number) => `${ratio.toFixed(2)} ${ratio >= TARGET ? 'meets' : 'BELOW'} the target ${TARGET}`;
  console.log(`\n${name}`);
  console.log(`  ${''.padEnd(10)} ${'req/s'.padStart(9)} ${'p99 ms'.padStart(9)} ${'failed'.padStart(9)}`);
  console.log(row('baseline', sides.baseline));
  console.log(row('server', sides.server));
  console.log(`  throughput ratio (server / baseline): ${verdict(throughput)}`);
  console.log(`  p99 latency ratio (baseline / server): ${verdict(latency)}`);
}

async function main() {
  const dataDir = await mkdtemp(join(tmpdir(), 'melora-bench-'));
  const children: ChildProcess[] = [];
  try {
    const cacheDir = process.env.MELORA_DEMO_CACHE ?? join(root, '.cache', 'demo-media');
    const catalogue = await startChild('catalogueServer.ts', [dataDir, cacheDir, String(SONGS)]);
    children.push(catalogue.child);
    const { port, audio } = catalogue.info as { port: number; audio: { author: string; uri: string; path: string } };
    const server = `http://127.0.0.1:${port}`;

    const answer = await fetch(`${server}/api.php?op=audioall`);
    const body = Buffer.from(await answer.arrayBuffer());
    const songs = (JSON.parse(body.toString()) as { data: { result: unknown[] } }).data.result.length;
    if (answer.status !== 200 || songs !== SONGS) throw new Error(`audioall answered ${answer.status} with ${songs} songs`);
    const catalogueFile = join(dataDir, 'audioall.json');
    await writeFile(catalogueFile, body);

    const baselineChild = await startChild('baselineServer.ts', [catalogueFile, audio.path]);
    children.push(baselineChild.child);
    const baseline = `http://127.0.0.1:${(baselineChild.info as { port: number }).port}`;

    const audioPath = `/uploads/audios/${encodeURIComponent(audio.author)}/${encodeURIComponent(audio.uri)}`;
    const expected = (await readFile(audio.path)).subarray(65536, 131072);
    for (const base of [server, baseline]) {
      const part = await fetch(`${base}${audioPath}`, { headers: { range: RANGE } });
      const bytes = Buffer.from(await part.arrayBuffer());
      if (part.status !== 206 || !bytes.equals(expected)) throw new Error(`${base} answered the range with ${part.status}, ${bytes.length} bytes`);
    }

    console.log(`Catalogue server against bare node:http, ${CONNECTIONS} connections, ${ROUNDS} rounds of ${SECONDS} s each`);
    await compare(`audioall: ${SONGS} songs, ${(body.length / 1e6).toFixed(2)} MB answer from memory`, `${baseline}/api.php?op=audioall`, `${server}/api.php?op=audioall`, {});
    await compare(`audio byte range: ${RANGE} of "${audio.author}/${audio.uri}", file streamer`, `${baseline}${audioPath}`, `${server}${audioPath}`, { range: RANGE });
  } finally {
    await Promise.all(children.map(stop));
    await rm(dataDir, { recursive: true, force: true });
  }
}

await main();
