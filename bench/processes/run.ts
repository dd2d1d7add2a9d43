// Two catalogue server processes behind one nginx against one process behind the same nginx, both
// on one PostgreSQL database: throughput of audioall, 64 KiB audio ranges and sign-ins. nginx runs
// the site of deploy/ (its upstream swapped for the one- or two-process block), so the proxy costs
// the same on both sides. wrk is the load client; its ceiling through this nginx is measured first.
// Prints figures and ratios; asserts nothing.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findPostgresBinaries, runStatement, startCluster, type Cluster } from '../../catalogue-server/src/test/postgres';
import { freePort } from '../../e2e/harness';
import { startNginx } from '../nginx';
import { fromEnv, ROOT, seedDemo, SERVER_CLI, sleep } from '../settings';
import { mean, row as printRow, wrk as runWrk, type Figures } from '../wrk';

const SONGS = fromEnv('BENCH_SONGS', 20_000);
const SECONDS = fromEnv('BENCH_SECONDS', 5);
const ROUNDS = 2;
const THREADS = 2;
const CONNECTIONS = 32;
/** Sign-ins: few enough in flight that neither side fills its hashing queue (503 busy). */
const SIGN_IN_CONNECTIONS = 16;
const ACCOUNTS = 16;
const PASSWORD = 'load-password';
const RANGE = 'bytes=65536-131071';

const deploy = join(ROOT, 'deploy');


/**
 * Tries up to 400 times with 25 ms between, about 10 s plus the time of the requests themselves. A
 * refused connection counts as one more failed try.
 */
async function waitFor(url: string, what: string, status = 200): Promise<void> {
  for (let i = 0; i < 400; i++) {
    if ((await fetch(url).catch(() => null))?.status === status) return;
    await sleep(25);
  }
  throw new Error(`${what} did not come up`);
}

async function stop(child: ChildProcess): Promise<void> {
  // Makes a second stop harmless: `main` calls this for every child it started, and one that has
  // already died would not emit the exit event awaited below.
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((done) => child.once('exit', done));
  child.kill('SIGTERM');
  await exited;
}

function serverProcess(env: Record<string, string>, port: number): ChildProcess {
  // The later keys win, so the port, host and web root set here replace whatever the shell or
  // `env` holds, while the database and data folder come from `env` and are the same for both
  // processes.
  return spawn(process.execPath, ['--import', 'tsx', SERVER_CLI, 'serve'], {
    cwd: ROOT,
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1', MELORA_WEB_ROOT: 'none', MELORA_SEED_DEMO: '0', TRUST_PROXY: '1', LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/** The deploy/ site for one upstream, moved onto a loopback port and this run's folders. */
async function site(name: string, upstream: string, port: number, dataDir: string, webRoot: string): Promise<string> {
  const text = await readFile(join(deploy, 'nginx-melora.conf'), 'utf8');
  const upstreamBlock = /^upstream melora_catalogue \{[\s\S]*?^\}\n/m;
  // `replace` returns the text unchanged when nothing matches, so without this test the site would
  // keep its own upstream and the bench would measure the wrong servers.
  if (!upstreamBlock.test(text)) throw new Error('deploy/nginx-melora.conf has no "upstream melora_catalogue" block');
  // The upstream block goes in first, so that the renaming after it reaches both the block and the
  // places that refer to it. Both sites are loaded into one nginx, where two upstreams of the same
  // name would clash. The added location turns /through-server/audios/x into /uploads/audios/x at
  // the process, and `$1` puts the matched `location /uploads/` line back behind it.
  return (
    text
      .replace(upstreamBlock, upstream)
      .replaceAll('melora_catalogue', name)
      .replace(/listen 80;/, `listen 127.0.0.1:${port};`)
      .replace(/root \/srv\/melora\/app\/mobile\/dist;/, `root ${webRoot};`)
      .replace(/root \/var\/lib\/melora;/, `root ${dataDir};`)
      .replaceAll('/etc/nginx/snippets/melora-page-headers.conf', join(deploy, 'nginx-melora-page-headers.conf'))
      // Bench only: the same uploads served by the processes themselves, so that ranges measure them.
      .replace(
        /(\n\s*location \/uploads\/ \{)/,
        `\n    location /through-server/ {\n        proxy_pass http://${name}/uploads/;\n        proxy_http_version 1.1;\n        proxy_set_header Connection "";\n    }$1`,
      )
  );
}

function startSites(dir: string, sites: string[], emptyPort: number): Promise<ChildProcess> {
  return startNginx(dir, { workers: 4, emptyPort, http: `  include /etc/nginx/mime.types;\n${sites.join('\n')}` });
}

type Load = { path: string; headers?: Record<string, string>; script?: string; connections?: number };

const wrk = (base: string, load: Load, seconds = SECONDS): Promise<Figures> =>
  runWrk({ url: `${base}${load.path}`, headers: load.headers, script: load.script, seconds, threads: THREADS, connections: load.connections ?? CONNECTIONS });

/**
 * Stays 0 until `main` has measured the empty answer. `row` hands it to the printer with each
 * line, so that measurement has to come before the first `compare`.
 */
let clientCeiling = 0;

const row = (label: string, f: Figures) => printRow(label, f, clientCeiling, 14);

/** Rounds alternate between the sides, so that a slow moment of the shared machine hits both. */
async function compare(name: string, one: string, two: string, load: Load): Promise<void> {
  // One second on each side warms up the processes, their caches and the connections; these
  // figures are thrown away.
  await wrk(one, load, 1);
  await wrk(two, load, 1);
  const results: [Figures[], Figures[]] = [[], []];
  for (let round = 0; round < ROUNDS; round++) {
    results[0].push(await wrk(one, load));
    results[1].push(await wrk(two, load));
  }
  // Index 0 holds the rounds of the one-process side and index 1 those of the other, and each list
  // is averaged into one set of figures.
  const [single, double] = results.map(mean);
  console.log(`\n${name}`);
  console.log(`  ${''.padEnd(14)} ${'req/s'.padStart(9)} ${'p50 ms'.padStart(9)} ${'p99 ms'.padStart(9)} ${'failed'.padStart(7)}`);
  console.log(row('one process', single));
  console.log(row('two processes', double));
  console.log(`  two / one: throughput ${(double.rps / single.rps).toFixed(2)}, p99 ${(double.p99 / single.p99).toFixed(2)}`);
}

/**
 * Returns the status instead of throwing, so each caller decides what to accept.
 */
async function post(base: string, op: string, form: Record<string, string>): Promise<{ status: number; body: Record<string, unknown> }> {
  const answer = await fetch(`${base}/api.php?op=${op}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form).toString(),
  });
  return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
}

async function main() {
  const binaries = findPostgresBinaries();
  if ('missing' in binaries) throw new Error(`this benchmark needs PostgreSQL: ${binaries.missing}`);
  // Looked for before any folder, database or process is made, so a missing file leaves nothing to
  // tidy up.
  for (const file of ['nginx-melora.conf', 'nginx-melora-page-headers.conf', 'nginx-melora-two-processes.conf']) {
    if (!existsSync(join(deploy, file))) throw new Error(`deploy/${file} is missing`);
  }
  const work = await mkdtemp(join(tmpdir(), 'melora-processes-'));
  const dataDir = join(work, 'data');
  const webRoot = join(work, 'web');
  await mkdir(webRoot);
  const children: ChildProcess[] = [];
  let cluster: Cluster | undefined;
  try {
    cluster = await startCluster(binaries.dir);
    await runStatement(cluster.url('postgres'), 'CREATE DATABASE melora_bench');
    const env = { DATABASE_URL: cluster.url('melora_bench'), MELORA_DATA: dataDir };
    console.log(`Seeding ${SONGS} songs into PostgreSQL (seed-demo --songs) …`);
    seedDemo(SONGS, env);

    const [portA, portB, oneFront, twoFront, emptyPort] = await Promise.all([freePort(), freePort(), freePort(), freePort(), freePort()]);
    const processes = [serverProcess(env, portA), serverProcess(env, portB)];
    children.push(...processes);
    // Each process is asked on its own port, past nginx, so that one that is down cannot hide
    // behind the other.
    await Promise.all([portA, portB].map((port) => waitFor(`http://127.0.0.1:${port}/api.php?op=getChoice`, `the server on ${port}`)));

    const twoUpstream = (await readFile(join(deploy, 'nginx-melora-two-processes.conf'), 'utf8'))
      .replace(/127\.0\.0\.1:8081/, `127.0.0.1:${portA}`)
      .replace(/127\.0\.0\.1:8082/, `127.0.0.1:${portB}`);
    // The two replacements leave the text as it was when an address is not found, and nginx would
    // then send requests to a port where no process of this run listens.
    if (!twoUpstream.includes(String(portA)) || !twoUpstream.includes(String(portB))) throw new Error('deploy/nginx-melora-two-processes.conf does not name 127.0.0.1:8081 and :8082');
    const oneUpstream = `upstream melora_catalogue {\n    server 127.0.0.1:${portA};\n    keepalive 32;\n}\n`;
    // Both upstreams contain the first process, so the two-process side adds a second server to
    // the same one. Comment lines are stripped from the block before it goes into the site.
    const nginx = await startSites(work, [await site('melora_one', oneUpstream, oneFront, dataDir, webRoot), await site('melora_two', twoUpstream.replace(/^#.*\n/gm, ''), twoFront, dataDir, webRoot)], emptyPort);
    children.push(nginx);
    const one = `http://127.0.0.1:${oneFront}`;
    const two = `http://127.0.0.1:${twoFront}`;

    const catalogue = (await (await fetch(`${one}/api.php?op=audioall`)).json()) as { data: { result: { author: string; uri: string }[] } };
    // Guards against measuring a catalogue of another size than the printed one, such as after a
    // seeding that stopped halfway.
    if (catalogue.data.result.length !== SONGS) throw new Error(`audioall holds ${catalogue.data.result.length} songs`);
    const probe = catalogue.data.result[0];
    const audio = `${encodeURIComponent(probe.author)}/${encodeURIComponent(probe.uri)}`;
    // The end of `subarray` is exclusive while the end of the range header is inclusive, hence
    // 131072 here for 131071 there: both are 65,536 bytes.
    const expected = (await readFile(join(dataDir, 'uploads', 'audios', probe.author, probe.uri))).subarray(65536, 131072);
    for (const base of [one, two]) {
      // Checks both ways to the file, through the processes and from nginx itself, on both fronts.
      // A wrong path or root would otherwise be timed as a fast error or as other bytes.
      for (const path of [`/through-server/audios/${audio}`, `/uploads/audios/${audio}`]) {
        const part = await fetch(`${base}${path}`, { headers: { range: RANGE } });
        const bytes = Buffer.from(await part.arrayBuffer());
        if (part.status !== 206 || !bytes.equals(expected)) throw new Error(`${base}${path} answered the range with ${part.status}, ${bytes.length} bytes`);
      }
    }

    const phones: string[] = [];
    for (let i = 0; i < ACCOUNTS; i++) {
      const phone = `+9597700000${String(i).padStart(2, '0')}`;
      // Accounts are made at the first process alone; the two processes share the database, so the
      // second can sign them in too.
      const made = await post(`http://127.0.0.1:${portA}`, 'createAcc', { fname: 'Load', lname: String(i), phone, password: PASSWORD });
      if (made.status !== 200) throw new Error(`createAcc answered ${made.status}`);
      phones.push(phone);
    }
    for (const base of [one, two]) {
      const signIn = await post(base, 'login', { phone: phones[0], password: PASSWORD });
      if (!(signIn.body.data as { token?: string } | undefined)?.token) throw new Error(`${base} did not sign in`);
    }
    // The script walks through the phones in turn: `i % 16 + 1` goes from 1 to 16 and then back to
    // 1. wrk gives each thread its own Lua state, so each keeps its own `i`. The numbers are
    // percent-encoded because a bare "+" in a form body means a space.
    const script = join(work, 'login.lua');
    await writeFile(
      script,
      `local phones = { ${phones.map((phone) => `"${encodeURIComponent(phone)}"`).join(', ')} }
local i = 0
request = function()
  i = i % #phones + 1
  return wrk.format("POST", "/api.php?op=login", { ["Content-Type"] = "application/x-www-form-urlencoded" }, "phone=" .. phones[i] .. "&password=${PASSWORD}")
end
`,
    );

    // `fetch` decodes the body but leaves the header as it was sent, so this is the compressed
    // size.
    const gzipSize = Number((await fetch(`${one}/api.php?op=audioall`, { headers: { 'accept-encoding': 'gzip' } })).headers.get('content-length'));
    // An empty 204 needs no work from the servers, so its rate is the most that wrk and this nginx
    // reach together, and a figure close to it says little about the processes.
    const ceiling = await wrk(`http://127.0.0.1:${emptyPort}`, { path: '/empty' });
    clientCeiling = ceiling.rps;
    console.log(`\nwrk -t${THREADS} -c${CONNECTIONS}, ${ROUNDS} alternating rounds of ${SECONDS} s per side; ${SONGS} songs on PostgreSQL 15; nginx with 4 workers in front of both`);
    console.log(`Client headroom: wrk gets ${ceiling.rps.toFixed(0)} req/s from this nginx's empty 204 (p99 ${ceiling.p99.toFixed(2)} ms);`);
    console.log('figures above 0.8 of that are marked as bound by the client.');

    await compare(`audioall, gzip (${(gzipSize / 1e6).toFixed(2)} MB each)`, one, two, { path: '/api.php?op=audioall', headers: { 'accept-encoding': 'gzip' } });
    await compare(`64 KiB audio range served by the processes (${RANGE})`, one, two, { path: `/through-server/audios/${audio}`, headers: { range: RANGE } });
    await compare('64 KiB audio range as deploy/ serves it (nginx reads uploads/ itself)', one, two, { path: `/uploads/audios/${audio}`, headers: { range: RANGE } });
    await compare(`sign-ins (${ACCOUNTS} accounts, right passwords, scrypt N=2^15, ${SIGN_IN_CONNECTIONS} connections)`, one, two, { path: '/api.php?op=login', script, connections: SIGN_IN_CONNECTIONS });
  } finally {
    // The servers go before the database they are connected to, and the folder goes last because
    // nginx and the servers read from it. This also runs when a step above threw, with whatever
    // had been started by then.
    await Promise.all(children.map(stop));
    await cluster?.destroy();
    await rm(work, { recursive: true, force: true });
  }
}

await main();
