// The catalogue server against the anchors a user would pick instead, all in one run: a bare
// node:http server for the API (the same answer held in memory) and Debian's nginx (one worker,
// sendfile) for the same files. The load client is Debian's wrk, whose ceiling is measured first.
// Prints figures and ratios; asserts nothing.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { get } from 'node:http';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

import { freePort } from '../../e2e/harness';
import { startNginx } from '../nginx';
import { buildServer, cacheFolder, fromEnv, ROOT, seedDemo, sleep } from '../settings';
import { mean, row as printRow, wrk as runWrk, type Figures } from '../wrk';

const SONGS = fromEnv('BENCH_SONGS', 100_000);
const SECONDS = fromEnv('BENCH_SECONDS', 4);
const ROUNDS = 2;
const CONNECTIONS = 32;
const THREADS = 2;
const RANGE = 'bytes=65536-131071';
const SIGN_IN_LOOPS = 10;

const here = dirname(fileURLToPath(import.meta.url));
/** The catalogue server's side, built as production runs it. */
const builtDir = cacheFolder('bench-server');

/**
 * `info` is the parsed first line of the child's output, and `lines` carries on after it; `main`
 * later reads the delay report from there.
 */
type Child = { child: ChildProcess; info: Record<string, unknown>; lines: AsyncIterator<string> };

/** The bare anchor runs its source through tsx; the catalogue server runs its build on plain node, as deploy/ runs it. */
const runnerOf = (script: string) => (script.endsWith('.mjs') ? ['--expose-gc', join(builtDir, script)] : ['--import', 'tsx', join(here, script)]);

function startChild(script: string, args: string[]): Promise<Child> {
  const child = spawn(process.execPath, [...runnerOf(script), ...args], { cwd: ROOT, stdio: ['pipe', 'pipe', 'inherit'] });
  const lines = createInterface({ input: child.stdout })[Symbol.asyncIterator]();
  return new Promise((done, fail) => {
    child.once('exit', (code) => fail(new Error(`${script} stopped (${code}) before listening`)));
    void lines.next().then(({ value }) => done({ child, info: JSON.parse(String(value)) as Record<string, unknown>, lines }), fail);
  });
}

/** An answer's body as it came over the wire: fetch would decode a compressed one. */
function rawBody(url: string, headers: Record<string, string>): Promise<Buffer> {
  return new Promise((done, fail) => {
    get(url, { headers }, (answer) => {
      const pieces: Buffer[] = [];
      answer.on('data', (piece: Buffer) => pieces.push(piece));
      answer.on('end', () => done(Buffer.concat(pieces)));
    }).on('error', fail);
  });
}

async function stop(child: ChildProcess): Promise<void> {
  // A child that has already ended won't emit exit again, so waiting for it would hang; either
  // field being set means it is gone.
  if (child.exitCode !== null || child.signalCode !== null) return;
  // The listener is attached before the signal is sent, so the exit can't be missed.
  const exited = new Promise((done) => child.once('exit', done));
  child.kill('SIGTERM');
  await exited;
}

/**
 * Reads Linux's /proc, where VmRSS is given in kB: 204800 becomes 200 MB. It returns 0 when the
 * line isn't found, for example once the process has ended.
 */
function rssMb(pid: number | undefined): number {
  const status = spawnSync('cat', [`/proc/${pid}/status`], { encoding: 'utf8' }).stdout;
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
}

/** Spawned, then asked for audioall until it answers: the time a restart costs its first caller. */
async function timedStart(script: string, args: string[], url: (info: Record<string, unknown>) => string): Promise<Child & { ms: number; body: Buffer }> {
  // The clock starts before the spawn, so process start and module loading count as well as the
  // first answer.
  const started = performance.now();
  const running = await startChild(script, args);
  for (;;) {
    // Both sides send the same bytes (the bare server has no compressed form), so the client's work is alike.
    const answer = await fetch(url(running.info), { headers: { 'accept-encoding': 'identity' } }).catch(() => null);
    // `ms` is evaluated before the body is awaited, so it ends when the 200 arrives and leaves out
    // reading the rest of the body. A refused connection or any other status leads to another try.
    if (answer?.status === 200) return { ...running, ms: performance.now() - started, body: Buffer.from(await answer.arrayBuffer()) };
    await sleep(5);
  }
}


/** nginx serving `docRoot` as it is: what a file server gives with no app in front. */
async function startFileServer(dir: string, docRoot: string): Promise<{ child: ChildProcess; port: number }> {
  const port = await freePort();
  const http = `  sendfile on;
  tcp_nopush on;
  types { audio/mpeg mp3; }
  default_type application/octet-stream;
  server {
    listen 127.0.0.1:${port};
    root ${docRoot};
  }`;
  return { child: await startNginx(dir, { workers: 1, http, emptyPort: await freePort() }), port };
}

/**
 * Stays 0 until `main` has measured nginx's empty answer. `row` reads it at each call, so that
 * measurement must come before any row is printed.
 */
let clientCeiling = 0;

const wrk = (url: string, headers: Record<string, string> = {}, seconds = SECONDS): Promise<Figures> =>
  runWrk({ url, headers, seconds, threads: THREADS, connections: CONNECTIONS });

const row = (label: string, f: Figures) => printRow(label, f, clientCeiling);

/**
 * Compares the unrounded ratio: 0.596 against a target of 0.6 prints as 0.60 and still says NOT
 * met. It only builds text, so a missed target doesn't change the exit code.
 */
const verdict = (ratio: number, target: number, higherIsBetter = true) =>
  `${ratio.toFixed(2)} (target ${higherIsBetter ? '≥' : '≤'} ${target}: ${(higherIsBetter ? ratio >= target : ratio <= target) ? 'met' : 'NOT met'})`;

/** Rounds alternate between the sides, so that a slow moment of the shared machine hits them all. */
async function compare(name: string, sides: [label: string, url: string, headers?: Record<string, string>][], headers: Record<string, string>): Promise<Figures[]> {
  // One second of load per side warms it up, and the figures are thrown away.
  for (const [, url, own] of sides) await wrk(url, own ?? headers, 1);
  // One list per side, in the order of `sides`, and the returned means keep that order, which the
  // callers destructure by position.
  const results: Figures[][] = sides.map(() => []);
  for (let round = 0; round < ROUNDS; round++) {
    // Each run is awaited before the next, so two sides are never under load together. A side's
    // own headers replace the shared ones and aren't merged with them.
    for (const [index, [, url, own]] of sides.entries()) results[index].push(await wrk(url, own ?? headers));
  }
  const figures = results.map(mean);
  console.log(`\n${name}`);
  console.log(`  ${''.padEnd(18)} ${'req/s'.padStart(9)} ${'p50 ms'.padStart(9)} ${'p99 ms'.padStart(9)} ${'failed'.padStart(7)}`);
  sides.forEach(([label], index) => console.log(row(label, figures[index])));
  return figures;
}

/**
 * Latencies are divided the other way round from throughput, so in all three ratios a figure above
 * 1 favours the server: a p50 of 2 ms against the anchor's 1 ms prints 0.50. Without a target the
 * throughput is printed bare.
 */
function ratios(label: string, server: Figures, anchor: Figures, target?: number) {
  const throughput = server.rps / anchor.rps;
  console.log(`  server / ${label}: throughput ${target ? verdict(throughput, target) : throughput.toFixed(2)}, p50 ${(anchor.p50 / server.p50).toFixed(2)}, p99 ${(anchor.p99 / server.p99).toFixed(2)} (anchor latency / server latency)`);
}

type Session = { token: string; phone: string };

/**
 * Returns the status for the caller to judge instead of throwing on an error answer. The body is
 * parsed as JSON whatever the status, so an answer that isn't JSON rejects.
 */
async function post(base: string, op: string, form: Record<string, string>, token?: string): Promise<{ status: number; body: Record<string, unknown> }> {
  const answer = await fetch(`${base}/api.php?op=${op}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: new URLSearchParams(form).toString(),
  });
  return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
}

async function main() {
  const work = await mkdtemp(join(tmpdir(), 'melora-bench-'));
  const dataDir = join(work, 'data');
  const children: ChildProcess[] = [];
  try {
    console.log(`Seeding ${SONGS} songs (seed-demo --songs) …`);
    seedDemo(SONGS, { MELORA_DATA: dataDir });
    buildServer(join(here, 'catalogueServer.ts'), builtDir);

    // The first start after seeding builds the answer and keeps it in the data folder; a restart serves the kept one.
    const catalogueUrl = (info: Record<string, unknown>) => `http://127.0.0.1:${String(info.port)}/api.php?op=audioall`;
    const firstStart = await timedStart('catalogueServer.mjs', [dataDir], catalogueUrl);
    await stop(firstStart.child);
    const catalogue = await timedStart('catalogueServer.mjs', [dataDir], catalogueUrl);
    children.push(catalogue.child);
    const server = `http://127.0.0.1:${String(catalogue.info.port)}`;
    const songs = (JSON.parse(catalogue.body.toString()) as { data: { result: { author: string; uri: string }[] } }).data.result;
    if (songs.length !== SONGS) throw new Error(`audioall holds ${songs.length} songs`);
    const catalogueFile = join(work, 'audioall.json');
    await writeFile(catalogueFile, catalogue.body);
    // The same brotli bytes the server sends, so that the bare server's 200 costs it no compression.
    const brotliFile = join(work, 'audioall.json.br');
    await writeFile(brotliFile, await rawBody(`${server}/api.php?op=audioall`, { 'accept-encoding': 'br' }));
    const probe = songs[0];
    const audioFile = join(dataDir, 'uploads', 'audios', probe.author, probe.uri);
    const audioPath = `/uploads/audios/${encodeURIComponent(probe.author)}/${encodeURIComponent(probe.uri)}`;

    const routesOnly = await startChild('catalogueServer.mjs', [dataDir, 'routes-only']);
    children.push(routesOnly.child);
    const routes = `http://127.0.0.1:${String(routesOnly.info.port)}`;
    const bare = await timedStart('baselineServer.ts', [catalogueFile, audioFile, brotliFile], (info) => `http://127.0.0.1:${String(info.port)}/api.php?op=audioall`);
    children.push(bare.child);
    const baseline = `http://127.0.0.1:${String(bare.info.port)}`;
    const nginx = await startFileServer(work, dataDir);
    children.push(nginx.child);
    const front = `http://127.0.0.1:${nginx.port}`;

    const whole = await readFile(audioFile);
    const expected = whole.subarray(65536, 131072);
    for (const base of [server, baseline, front]) {
      const part = await fetch(`${base}${audioPath}`, { headers: { range: RANGE } });
      const bytes = Buffer.from(await part.arrayBuffer());
      if (part.status !== 206 || !bytes.equals(expected)) throw new Error(`${base} answered the range with ${part.status}, ${bytes.length} bytes`);
    }
    const etag = String((await fetch(`${server}/api.php?op=audioall`)).headers.get('etag'));
    const sizes = await Promise.all(
      ['identity', 'gzip', 'br'].map(async (coding) => {
        const answer = await fetch(`${server}/api.php?op=audioall`, { headers: { 'accept-encoding': coding } });
        return `${coding} ${(Number(answer.headers.get('content-length')) / 1e6).toFixed(2)} MB`;
      }),
    );

    console.log(`\nwrk -t${THREADS} -c${CONNECTIONS}, ${ROUNDS} alternating rounds of ${SECONDS} s per side; ${SONGS} songs; audioall ${sizes.join(', ')}`);
    const ceiling = await wrk(`${front}/empty`);
    clientCeiling = ceiling.rps;
    console.log(`Client headroom: wrk gets ${ceiling.rps.toFixed(0)} req/s from nginx's empty 204 (p99 ${ceiling.p99.toFixed(2)} ms);`);
    console.log('figures above 0.8 of that are marked as bound by the client.');

    const [serverNotModified, bareNotModified] = await compare('audioall revalidated (If-None-Match: 304)', [['catalogue server', `${server}/api.php?op=audioall`], ['bare node:http', `${baseline}/api.php?op=audioall`, { 'if-none-match': '"baseline"' }]], { 'if-none-match': etag });
    ratios('bare node', serverNotModified, bareNotModified, 0.6);

    // The front door against the same app with every request routed: what answering before the routes buys.
    const [doorNotModified, routedNotModified] = await compare("a guest's audioall 304: front door against routes only", [['front door', `${server}/api.php?op=audioall`], ['routes only', `${routes}/api.php?op=audioall`]], { 'if-none-match': etag });
    ratios('routes only', doorNotModified, routedNotModified);
    const [doorRange, routedRange] = await compare(`64 KiB range: front door against routes only`, [['front door', `${server}${audioPath}`], ['routes only', `${routes}${audioPath}`]], { range: RANGE });
    ratios('routes only', doorRange, routedRange);
    // Its own copy of the catalogue would be rebuilt beside the server's after the like below.
    await stop(routesOnly.child);

    const [serverRange, bareRange, nginxRange] = await compare(`64 KiB audio range (${RANGE})`, [['catalogue server', `${server}${audioPath}`], ['bare node:http', `${baseline}${audioPath}`], ['nginx', `${front}${audioPath}`]], { range: RANGE });
    ratios('bare node', serverRange, bareRange, 0.9);
    ratios('nginx', serverRange, nginxRange);

    const [serverWhole, bareWhole, nginxWhole] = await compare(`whole audio file (${(whole.length / 1e3).toFixed(0)} kB)`, [['catalogue server', `${server}${audioPath}`], ['bare node:http', `${baseline}${audioPath}`], ['nginx', `${front}${audioPath}`]], {});
    ratios('bare node', serverWhole, bareWhole);
    ratios('nginx', serverWhole, nginxWhole);

    const [serverBrotli, bareBrotli] = await compare('audioall, brotli (200, the same bytes on both sides)', [['catalogue server', `${server}/api.php?op=audioall`], ['bare node:http', `${baseline}/api.php?op=audioall`]], { 'accept-encoding': 'br' });
    ratios('bare node', serverBrotli, bareBrotli);

    // Ten accounts signing in over and over, each with its own right password (failures would
    // soon be refused by the limits without hashing anything).
    const accounts: Session[] = [];
    for (let i = 0; i < SIGN_IN_LOOPS; i++) {
      const phone = `+9597700000${String(i).padStart(2, '0')}`;
      const made = await post(server, 'createAcc', { fname: 'Load', lname: String(i), phone, password: 'load-password' });
      if (made.status !== 200) throw new Error(`createAcc answered ${made.status}`);
      accounts.push({ phone, token: String((made.body.data as { token: string }).token) });
    }
    const quiet = mean([await wrk(`${server}${audioPath}`, { range: RANGE })]);
    let signingIn = true;
    let signIns = 0;
    const loops = accounts.map(async ({ phone }) => {
      while (signingIn) {
        const answer = await post(server, 'login', { phone, password: 'load-password' });
        if (answer.status === 200) signIns++;
      }
    });
    await sleep(300);
    const busy = mean([await wrk(`${server}${audioPath}`, { range: RANGE })]);
    signingIn = false;
    await Promise.all(loops);
    console.log(`\n64 KiB range on the catalogue server, quiet and during ${SIGN_IN_LOOPS} sign-in loops (${signIns} sign-ins meanwhile)`);
    console.log(row('quiet', quiet));
    console.log(row('signing in', busy));
    console.log(`  p99 during sign-ins / quiet: ${verdict(busy.p99 / quiet.p99, 2, false)}`);

    // A signed-in listener's revalidation: answered at the front door, as a guest's is (only a writer owed its change goes on).
    const signedIn = { 'if-none-match': etag, authorization: `Bearer ${accounts[0].token}` };
    const [serverSignedIn, bareSignedIn] = await compare('audioall revalidated by a signed-in listener (304)', [['catalogue server', `${server}/api.php?op=audioall`], ['bare node:http', `${baseline}/api.php?op=audioall`, { ...signedIn, 'if-none-match': '"baseline"' }]], signedIn);
    ratios('bare node', serverSignedIn, bareSignedIn);

    // A like at this size, then audioall again: the event loop must not stall while it is rebuilt.
    const send = (line: string) => catalogue.child.stdin!.write(`${line}\n`);
    const liker = await post(server, 'login', { phone: accounts[0].phone, password: 'load-password' });
    const token = String((liker.body.data as { token: string }).token);
    const songId = (songs[SONGS - 1] as unknown as { id: string }).id;
    send('reset');
    await sleep(50);
    const likedAt = performance.now();
    if ((await post(server, 'addLike', { id: songId, like: `null,${accounts[0].phone.slice(1)}` }, token)).status !== 200) throw new Error('the like failed');
    const guests = Array.from({ length: 8 }, () => fetch(`${server}/api.php?op=audioall`, { headers: { 'accept-encoding': 'br' } }).then((answer) => answer.arrayBuffer()));
    const own = await fetch(`${server}/api.php?op=audioall`, { headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'br' } });
    await own.arrayBuffer();
    const rebuiltMs = performance.now() - likedAt;
    await Promise.all(guests);
    await sleep(200);
    send('report');
    const report = JSON.parse(String((await catalogue.lines.next()).value)) as { maxMs: number; p99Ms: number; rssMb: number };
    console.log(`\nA like at ${SONGS} songs: the liker's next audioall (a rebuilt, compressed answer) after ${rebuiltMs.toFixed(0)} ms`);
    console.log(`  event loop delay meanwhile (monitorEventLoopDelay): max ${report.maxMs.toFixed(1)} ms, p99 ${report.p99Ms.toFixed(1)} ms; ${verdict(report.maxMs, 50, false)} for the longest stall in ms`);

    console.log('\nStart to first audioall (catalogue server: its build on plain node; bare node:http: its source through tsx, reading the answer from a file)');
    console.log(`  first start after seeding (builds the answer): catalogue server ${firstStart.ms.toFixed(0)} ms, ratio ${(firstStart.ms / bare.ms).toFixed(2)}`);
    console.log(`  restart (the answer kept in the data folder): catalogue server ${catalogue.ms.toFixed(0)} ms, bare node:http ${bare.ms.toFixed(0)} ms; ratio ${verdict(catalogue.ms / bare.ms, 2, false)}`);
    const memory = (when: string) => {
      const serverRss = rssMb(catalogue.child.pid);
      const bareRss = rssMb(bare.child.pid);
      console.log(`Resident memory ${when}: catalogue server ${serverRss.toFixed(0)} MB, bare node:http holding the same answer ${bareRss.toFixed(0)} MB; ratio ${verdict(serverRss / bareRss, 2, false)}`);
    };
    memory('right after the load');
    // Idle worker threads stop after 10 s; what the server holds at rest is what it costs to keep.
    await sleep(12_000);
    memory('at rest, 12 s later');
  } finally {
    await Promise.all(children.map(stop));
    await rm(work, { recursive: true, force: true });
  }
}

await main();
