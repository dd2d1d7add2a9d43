// The ground of the browser journeys: the app's web export, a catalogue server on a free port with a
// fresh data folder, and Debian's Chromium driven by playwright-core.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants as fsConstants } from 'node:fs';
import { mkdir, mkdtemp, readdir, readFile, rename, rm, stat, utimes } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { DEMO_ACCOUNTS } from '../catalogue-server/src/demo/accounts';
import { precompressFolder } from '../catalogue-server/src/files/precompress';
import { EARLY_KEYS } from '../mobile/src/platform/earlyCatalogue/keys';

export { DEMO_ACCOUNTS };
export type DemoAccountName = keyof typeof DEMO_ACCOUNTS;

export const REPOSITORY_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const MOBILE = join(REPOSITORY_ROOT, 'mobile');
export const WEB_BUILD = join(MOBILE, 'dist');
const SERVER_MAIN = join(REPOSITORY_ROOT, 'catalogue-server', 'src', 'main.ts');

/** The value the onboarding screen stores once its slides have been seen. */
export const ONBOARDING_SEEN = { '@onboarding': 'nodisplay' } as const;
/** Where the browser build keeps the server's session token. */
export const TOKEN_STORAGE_KEY = EARLY_KEYS.token;

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

// ---------------------------------------------------------------------------------------------
// The web export

const BUILD_INPUTS = ['src', 'assets', 'public', 'web', 'index.ts', 'App.tsx', 'app.config.ts', 'app.json', 'package.json', 'babel.config.js', 'metro.config.js', 'tsconfig.json'];
const isTestFile = (name: string) => /\.(test|fake)\.tsx?$/.test(name) || name === '__tests__';

async function newestInput(path: string): Promise<number> {
  let info;
  try {
    info = await stat(path);
  } catch {
    return 0;
  }
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const entry of await readdir(path)) {
    if (isTestFile(entry)) continue;
    newest = Math.max(newest, await newestInput(join(path, entry)));
  }
  return newest;
}

async function buildTime(): Promise<number | null> {
  try {
    return (await stat(join(WEB_BUILD, 'index.html'))).mtimeMs;
  } catch {
    return null;
  }
}

async function isBuildCurrent(): Promise<boolean> {
  const built = await buildTime();
  if (built === null) return false;
  let newest = 0;
  for (const input of BUILD_INPUTS) newest = Math.max(newest, await newestInput(join(MOBILE, input)));
  return newest <= built;
}

function run(command: string, args: string[], options: { cwd: string; env: NodeJS.ProcessEnv }): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(command, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', fail);
    child.on('exit', (code) =>
      code === 0 ? done() : fail(new Error(`${command} ${args.join(' ')} failed (${code}):\n${output.slice(-4000)}`)),
    );
  });
}

/** Holds a lock folder while `work` runs, so that two test processes never export at once. */
async function withLock<T>(lock: string, work: () => Promise<T>): Promise<T> {
  await mkdir(dirname(lock), { recursive: true });
  for (;;) {
    try {
      await mkdir(lock);
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const age = Date.now() - (await stat(lock).catch(() => ({ mtimeMs: Date.now() }))).mtimeMs;
      if (age > 10 * 60_000) await rm(lock, { recursive: true, force: true }); // left by a killed run
      else await sleep(500);
    }
  }
  try {
    return await work();
  } finally {
    await rm(lock, { recursive: true, force: true });
  }
}

/**
 * Exports the app for the browser into `mobile/dist` when it is missing or older than its sources.
 * `E2E_SKIP_BUILD=1` takes whatever export is there.
 */
export async function ensureWebBuild(): Promise<string> {
  if (process.env.E2E_SKIP_BUILD === '1' && (await buildTime()) !== null) return WEB_BUILD;
  if (await isBuildCurrent()) return WEB_BUILD;
  const scratch = join(MOBILE, '.expo');
  await withLock(join(scratch, 'e2e-export.lock'), async () => {
    if (await isBuildCurrent()) return; // another process exported while this one waited
    const output = join(scratch, `e2e-export-${process.pid}`);
    await rm(output, { recursive: true, force: true });
    // Without a build-time address the page talks to the origin it was loaded from: the test server.
    const env = Object.fromEntries(Object.entries(process.env).filter(([key]) => !key.startsWith('EXPO_PUBLIC_')));
    const startedAt = new Date();
    try {
      await run(process.execPath, [join('web', 'exportWeb.mjs'), '--output-dir', output], {
        cwd: MOBILE,
        env: { ...env, EXPO_OFFLINE: '1', CI: '1' },
      });
      // Compressed as a deployment does at export, so that the first visit of a journey is not the
      // one that the server's own background compression has not reached yet.
      await precompressFolder(output);
      // Dated by the start of the export: a source saved while it ran makes the next run export again.
      await utimes(join(output, 'index.html'), startedAt, startedAt);
      // Swapped in whole, so that a server reading the old export never sees half of the new one.
      const old = `${WEB_BUILD}.old-${process.pid}`;
      await rename(WEB_BUILD, old).catch(() => undefined);
      await rename(output, WEB_BUILD);
      await rm(old, { recursive: true, force: true });
    } finally {
      await rm(output, { recursive: true, force: true });
    }
  });
  return WEB_BUILD;
}

// ---------------------------------------------------------------------------------------------
// The catalogue server

export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? done(address.port) : fail(new Error('no port'))));
    });
  });
}

// Servers die with the test process, even when a runner stops it early, so no port or data folder
// is left behind by an interrupted run.
const runningServers = new Set<ChildProcess>();
let isCleanupInstalled = false;

function installCleanup(): void {
  if (isCleanupInstalled) return;
  isCleanupInstalled = true;
  const killAll = () => {
    for (const child of runningServers) child.kill('SIGKILL');
  };
  process.on('exit', killAll);
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.once(signal, () => {
      killAll();
      process.kill(process.pid, signal);
    });
  }
}

export type ServerOptions = {
  /** Reuse a data folder (for example one a stopped server left); a fresh one by default. */
  dataDir?: string;
  /** More settings for the server process (`MELORA_SEED_DEMO: '0'` for an empty catalogue). */
  env?: Record<string, string>;
  /** How long the first answer may take; a first start may generate the demo media. */
  readyTimeoutMs?: number;
};

export type TestServer = {
  /** "http://127.0.0.1:<port>", without a trailing slash. */
  baseUrl: string;
  port: number;
  dataDir: string;
  /** Everything the server printed so far, for failure messages. */
  output(): string;
  /** Stops the process gracefully (a kill after 10 s); the data folder stays. */
  stop(): Promise<void>;
  /** Kills the process at once, as a crash would. */
  kill(): Promise<void>;
  /** Starts the server again on the same port and data folder. */
  restart(): Promise<void>;
  /** Stops the server and removes its data folder (unless it was given). */
  dispose(): Promise<void>;
};

async function waitUntilAnswering(baseUrl: string, child: ChildProcess, output: () => string, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  // Set by the listener, so not narrowed to null for the loop.
  let exited = null as number | null;
  child.once('exit', (code) => (exited = code ?? -1));
  for (;;) {
    if (exited !== null) throw new Error(`the catalogue server stopped (${exited}) before answering:\n${output().slice(-4000)}`);
    try {
      const answer = await fetch(`${baseUrl}/api.php?op=audioall`, { signal: AbortSignal.timeout(2000) });
      if (answer.ok) {
        await answer.arrayBuffer();
        return;
      }
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`the catalogue server did not answer within ${timeoutMs} ms:\n${output().slice(-4000)}`);
    await sleep(100);
  }
}

/** Where a server that never answered was stuck: its JavaScript stack from node's diagnostic report. */
async function stuckReport(child: ChildProcess, dataDir: string): Promise<string> {
  child.kill('SIGUSR2');
  await sleep(2000);
  const reports = (await readdir(dataDir).catch(() => [] as string[])).filter((name) => name.startsWith('report.'));
  if (reports.length === 0) return '\n(no diagnostic report was written)';
  const report = JSON.parse(await readFile(join(dataDir, reports[0]), 'utf8')) as {
    javascriptStack?: { message?: string; stack?: string[] };
    libuv?: { type: string; is_active?: boolean }[];
  };
  const waiting = new Map<string, number>();
  for (const handle of report.libuv ?? []) if (handle.is_active) waiting.set(handle.type, (waiting.get(handle.type) ?? 0) + 1);
  const handles = [...waiting].map(([type, count]) => `${type} ×${count}`).join(', ');
  return `\nstuck at: ${report.javascriptStack?.message ?? ''}\n${(report.javascriptStack?.stack ?? []).join('\n')}\nwaiting on: ${handles}`;
}

/** Starts `catalogue-server serve` on a free port with a fresh data folder and waits until it answers. */
export async function startServer(options: ServerOptions = {}): Promise<TestServer> {
  const ownsData = options.dataDir === undefined;
  const dataDir = options.dataDir ?? (await mkdtemp(join(tmpdir(), 'melora-e2e-')));
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  let child: ChildProcess | null = null;
  let log = '';

  const launch = async () => {
    const started = spawn(process.execPath, ['--report-on-signal', '--report-signal=SIGUSR2', `--report-directory=${dataDir}`, '--import', 'tsx', SERVER_MAIN, 'serve'], {
      cwd: REPOSITORY_ROOT,
      env: {
        ...process.env,
        MELORA_DATA: dataDir,
        PORT: String(port),
        HOST: '127.0.0.1',
        MELORA_WEB_ROOT: WEB_BUILD,
        LOG_LEVEL: 'warn',
        // The journeys sign in with the demo accounts' known passwords, whatever this shell sets.
        MELORA_DEMO_ADMIN_PASSWORD: DEMO_ACCOUNTS.admin.password,
        MELORA_DEMO_USER_PASSWORD: DEMO_ACCOUNTS.user.password,
        ...options.env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    installCleanup();
    runningServers.add(started);
    started.once('exit', () => runningServers.delete(started));
    child = started;
    started.stdout?.on('data', (chunk: Buffer) => (log += chunk.toString()));
    started.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()));
    try {
      await waitUntilAnswering(baseUrl, started, () => log, options.readyTimeoutMs ?? 90_000);
    } catch (error) {
      if (started.exitCode === null) (error as Error).message += await stuckReport(started, dataDir);
      await end('SIGKILL');
      throw error;
    }
  };

  const end = async (signal: NodeJS.Signals) => {
    const running = child;
    child = null;
    if (!running || running.exitCode !== null || running.signalCode !== null) return;
    const exited = new Promise<void>((done) => running.once('exit', () => done()));
    running.kill(signal);
    const timer = setTimeout(() => running.kill('SIGKILL'), 10_000);
    await exited;
    clearTimeout(timer);
  };

  try {
    try {
      await launch();
    } catch (error) {
      // Seen once in a whole run: a server that printed nothing at all and never answered. One more
      // start, said aloud, so the journeys still run and the stuck start stays on record.
      if (log !== '' || !(error as Error).message.startsWith('the catalogue server did not answer')) throw error;
      process.stderr.write(`warning: ${(error as Error).message}\nstarting the catalogue server again\n`);
      await launch();
    }
  } catch (error) {
    if (ownsData) await rm(dataDir, { recursive: true, force: true });
    throw error;
  }
  return {
    baseUrl,
    port,
    dataDir,
    output: () => log,
    stop: () => end('SIGTERM'),
    kill: () => end('SIGKILL'),
    restart: async () => {
      await end('SIGTERM');
      await launch();
    },
    dispose: async () => {
      await end('SIGTERM');
      if (ownsData) await rm(dataDir, { recursive: true, force: true });
    },
  };
}

export type ApiCall = {
  method?: 'GET' | 'POST';
  query?: Record<string, string>;
  form?: Record<string, string>;
  token?: string;
};

/** One request to the server's protocol, for a journey that checks what the app changed there. */
export async function callApi(server: TestServer, op: string, call: ApiCall = {}): Promise<{ status: number; body: unknown }> {
  const query = new URLSearchParams({ op, ...call.query });
  const answer = await fetch(`${server.baseUrl}/api.php?${query}`, {
    method: call.method ?? (call.form ? 'POST' : 'GET'),
    headers: {
      ...(call.form ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
      ...(call.token ? { authorization: `Bearer ${call.token}` } : {}),
    },
    body: call.form ? new URLSearchParams(call.form).toString() : undefined,
  });
  const text = await answer.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // not JSON: kept as text
  }
  return { status: answer.status, body };
}

/**
 * The key-value entries that the app holds for a signed-in demo account, with a token the server
 * issued for it: what the login screen stores.
 */
export async function signedInStorage(server: TestServer, who: DemoAccountName): Promise<Record<string, string>> {
  const account = DEMO_ACCOUNTS[who];
  const { status, body } = await callApi(server, 'login', { form: { phone: account.phone, password: account.password } });
  const answer = body as { data?: { result?: { fname?: string | null; lname?: string | null; status?: string | null }[]; token?: string } };
  const record = answer.data?.result?.[0];
  const token = answer.data?.token;
  if (status !== 200 || !record || !token) throw new Error(`the demo ${who} could not sign in: ${status} ${JSON.stringify(body)}`);
  return {
    ...ONBOARDING_SEEN,
    userToken: account.phone,
    fname: record.fname ?? '',
    lname: record.lname ?? '',
    status: record.status ?? '',
    [TOKEN_STORAGE_KEY]: token,
  };
}

// ---------------------------------------------------------------------------------------------
// The browser

function findOnPath(names: string[]): string | null {
  for (const folder of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(folder, name);
      try {
        accessSync(candidate, fsConstants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return null;
}

/** `CHROMIUM_PATH`, else Debian's `chromium` on PATH. */
export function chromiumPath(): string {
  const found = process.env.CHROMIUM_PATH || findOnPath(['chromium', 'chromium-browser']);
  if (!found) throw new Error('Chromium not found: apt-get install chromium, or set CHROMIUM_PATH');
  return found;
}

// Async, so that a missing Chromium fails the returned promise rather than the caller's expression:
// a `before` that starts a server beside it then still holds the server, and ends it.
export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--autoplay-policy=no-user-gesture-required',
      // Nothing but the test server is reachable here: keep the browser from calling home.
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      '--disable-dev-shm-usage',
    ],
  });
}

export type OpenOptions = {
  /** Key-value entries in the page's localStorage before the app starts (e.g. `ONBOARDING_SEEN`). */
  storage?: Record<string, string>;
  /** Start signed in as a demo account (onboarding seen); merged under `storage`. */
  signedInAs?: DemoAccountName;
  /** Use a running server; otherwise one is started and disposed with the session. */
  server?: TestServer;
  /** Use a running browser; otherwise one is launched and closed with the session. */
  browser?: Browser;
  /** Phone-sized by default. */
  viewport?: { width: number; height: number };
  /** Where on the server the page opens, "/" by default. */
  path?: string;
  /** Runs on the new context before the page opens (to route requests, for one). */
  beforeOpen?: (context: BrowserContext) => Promise<unknown>;
  /**
   * A phone's browser: a touch screen and a mobile viewport, which widens the page to fit whatever
   * sticks out past the window's edge, as a phone does.
   */
  phone?: boolean;
  /** Blocked by default, so that every journey starts from the network; 'allow' for the offline starts. */
  serviceWorkers?: 'allow' | 'block';
};

export type AppSession = {
  server: TestServer;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Uncaught errors of the page since it opened. */
  pageErrors: Error[];
  /** Closes what this session opened, in order: the page's context, its browser, its server. */
  close(): Promise<void>;
};

/**
 * One journey: the app opened as `openApp` below opens it, `journey` run on it, then no error may have been
 * thrown in the page; the session is closed whatever happened.
 */
export async function withApp<T>(options: OpenOptions, journey: (session: AppSession) => Promise<T>): Promise<T> {
  const session = await openApp(options);
  try {
    const result = await journey(session);
    assert.deepEqual(session.pageErrors.map((error) => error.message), [], 'no error was thrown in the page');
    return result;
  } finally {
    await session.close();
  }
}

/**
 * A browser context the app opens in: phone-sized unless told, its service worker blocked unless
 * allowed, and `storage` in the localStorage of `origin` before any page runs.
 */
export function appContext(
  browser: Browser,
  origin: string,
  storage: Record<string, string>,
  options: Pick<OpenOptions, 'viewport' | 'phone' | 'serviceWorkers'> = {},
): Promise<BrowserContext> {
  return browser.newContext({
    viewport: options.viewport ?? { width: 412, height: 860 },
    ...(options.phone ? { isMobile: true, hasTouch: true } : {}),
    serviceWorkers: options.serviceWorkers ?? 'block',
    storageState: { cookies: [], origins: [{ origin, localStorage: Object.entries(storage).map(([name, value]) => ({ name, value })) }] },
  });
}

/** Builds the web export if needed, starts what is not given, and opens the app at the server's "/". */
async function openApp(options: OpenOptions = {}): Promise<AppSession> {
  await ensureWebBuild();
  const server = options.server ?? (await startServer());
  let browser: Browser | undefined;
  try {
    browser = options.browser ?? (await launchBrowser());
    const entries = {
      ...(options.signedInAs ? await signedInStorage(server, options.signedInAs) : {}),
      ...options.storage,
    };
    const context = await appContext(browser, server.baseUrl, entries, options);
    await options.beforeOpen?.(context);
    const page = await context.newPage();
    const pageErrors: Error[] = [];
    page.on('pageerror', (error) => pageErrors.push(error));
    await page.goto(`${server.baseUrl}${options.path ?? '/'}`);
    const ownBrowser = options.browser ? null : browser;
    return {
      server,
      browser,
      context,
      page,
      pageErrors,
      close: async () => {
        await context.close().catch(() => undefined);
        await ownBrowser?.close();
        if (!options.server) await server.dispose();
      },
    };
  } catch (error) {
    if (browser && !options.browser) await browser.close().catch(() => undefined);
    if (!options.server) await server.dispose();
    throw error;
  }
}
