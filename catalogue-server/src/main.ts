import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { buildApp } from './app';
import { addSong, AddSongError } from './catalogue/addSong';
import { seedDemo, SeedError, type SeedReport } from './catalogue/seedDemo';
import { ConfigError, readConfig, REPOSITORY_ROOT, type ServerConfig } from './config';
import { normalisePhone } from './protocol/phone';
import { canonicalResetCode, hashResetCode, newResetCode, RESET_CODE_LIFETIME_MS } from './security/resetCodes';
import { openStore, PRIVATE_FOLDER, type Store } from './store/openStore';
import { Repository } from './store/repository';
import { buildWebApp, webBuildIsStale } from './webBuild';

const USAGE = `Usage: catalogue-server <command>

  serve [--build-web]       serve the API, uploads/ and the app (builds the app first with --build-web
                            when its export is missing or older than its sources)
  seed-demo                 put the demo catalogue into an empty catalogue
  add-song --audio <file> --title <text> --artist <name> --album <name>
           [--picture <artist picture>] [--cover <album cover>] [--duration <ms>]
  make-admin <phone>        make an account an administrator
  reset-code <phone>        issue a one-time password reset code (valid one hour)

Settings: MELORA_DATA (data folder, default ./data), PORT (8080), HOST (127.0.0.1), LOG_LEVEL (info),
MELORA_WEB_ROOT (the app's export, default mobile/dist; "none" for the API only), MELORA_SEED_DEMO
(1: a first start fills an empty data folder with the demo), MELORA_DEMO_CACHE,
MELORA_DEMO_ADMIN_PASSWORD and MELORA_DEMO_USER_PASSWORD (the demo accounts' passwords),
TRUST_PROXY (1 behind a reverse proxy that sets X-Forwarded-For).
`;

class UsageError extends Error {}

const print = (line: string) => process.stdout.write(`${line}\n`);

const uploadsOf = (config: ServerConfig) => path.join(config.dataDir, 'uploads');

async function openData(config: ServerConfig): Promise<Store> {
  fs.mkdirSync(uploadsOf(config), { recursive: true, mode: PRIVATE_FOLDER });
  return openStore(config.dataDir);
}

function accountNumber(text: string | undefined): string {
  const phone = text === undefined ? null : normalisePhone(text);
  if (phone === null) throw new UsageError('give the account\'s phone number in international form, e.g. +959791234567');
  return phone;
}

async function seed(config: ServerConfig, repo: Repository): Promise<SeedReport> {
  const { buildDemo } = await import('./demo/buildDemo');
  const demo = await buildDemo({
    cacheDir: config.demoCacheDir,
    passwords: {
      admin: process.env.MELORA_DEMO_ADMIN_PASSWORD || undefined,
      user: process.env.MELORA_DEMO_USER_PASSWORD || undefined,
    },
  });
  return seedDemo(repo, uploadsOf(config), demo);
}

function printSeedReport(report: SeedReport): void {
  print(`Demo catalogue: ${report.songs} songs, ${report.likes} likes, ${report.choices} choices.`);
  for (const account of report.accounts) {
    print(`  ${account.status === 'admin' ? 'administrator' : 'listener     '}  ${account.phone}  password ${account.password}  (${account.name})`);
  }
  for (const phone of report.skippedAccounts) print(`  ${phone} was already registered and is left as it was`);
}

async function isEmpty(repo: Repository): Promise<boolean> {
  if ((await repo.countSongs()) > 0) return false;
  return !(await repo.db.selectFrom('users').select('id').limit(1).executeTakeFirst());
}

async function serve(config: ServerConfig, buildWeb: boolean): Promise<void> {
  let webRoot = config.webRoot;
  if (webRoot && buildWeb) {
    const appDir = path.join(REPOSITORY_ROOT, 'mobile');
    if (webBuildIsStale(appDir, webRoot) && !(await buildWebApp(appDir, webRoot, print))) {
      print('The browser build failed; see above.');
    }
  }
  if (webRoot && !fs.existsSync(path.join(webRoot, 'index.html'))) {
    print(`No app export in ${webRoot}: serving the API and uploads only (npm start builds it).`);
    webRoot = null;
  }

  const store = await openData(config);
  const repo = new Repository(store);
  if (config.seedDemoOnFirstStart && (await isEmpty(repo))) {
    print('First start into an empty data folder: adding the demo catalogue.');
    printSeedReport(await seed(config, repo));
  }

  const app = await buildApp({ store, uploadsDir: uploadsOf(config), webRoot, log: { level: config.logLevel }, trustProxy: config.trustProxy });
  let closing = false;
  const shutdown = (signal: string) => {
    if (closing) {
      process.exit(1);
    }
    closing = true;
    app.log.info({ signal }, 'shutting down');
    const force = setTimeout(() => process.exit(1), 10_000);
    force.unref();
    void app
      .close()
      .then(() => store.close())
      .then(() => process.exit(0), () => process.exit(1));
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));

  const address = await app.listen({ port: config.port, host: config.host });
  const shown = address.replace('://0.0.0.0:', '://localhost:').replace('://[::]:', '://localhost:');
  print(`Melora catalogue server at ${shown}/  (data in ${config.dataDir})`);
  if (webRoot) print(`Open ${shown}/ in a browser for the app.`);
}

async function run(argv: string[]): Promise<void> {
  const [command = 'serve', ...rest] = argv;
  if (command === '--help' || command === '-h' || command === 'help') {
    print(USAGE);
    return;
  }
  const config = readConfig();
  switch (command) {
    case 'serve': {
      const { values } = parseArgs({ args: rest, options: { 'build-web': { type: 'boolean' } } });
      return serve(config, values['build-web'] === true);
    }
    case 'seed-demo': {
      parseArgs({ args: rest, options: {} });
      const store = await openData(config);
      try {
        printSeedReport(await seed(config, new Repository(store)));
      } finally {
        await store.close();
      }
      return;
    }
    case 'add-song': {
      const { values } = parseArgs({
        args: rest,
        options: {
          audio: { type: 'string' },
          title: { type: 'string' },
          artist: { type: 'string' },
          album: { type: 'string' },
          picture: { type: 'string' },
          cover: { type: 'string' },
          duration: { type: 'string' },
        },
      });
      const { audio, title, artist, album } = values;
      if (!audio || !title || !artist || !album) throw new UsageError('add-song needs --audio, --title, --artist and --album');
      if (values.duration !== undefined && !/^\d+$/.test(values.duration)) throw new UsageError('--duration is in milliseconds');
      const store = await openData(config);
      try {
        const id = await addSong(new Repository(store), uploadsOf(config), {
          audio: path.resolve(audio),
          title,
          artist,
          album,
          ...(values.picture ? { artistPicture: path.resolve(values.picture) } : {}),
          ...(values.cover ? { cover: path.resolve(values.cover) } : {}),
          ...(values.duration ? { durationMs: Number(values.duration) } : {}),
        });
        print(`Added song ${id}: ${title} by ${artist}`);
      } finally {
        await store.close();
      }
      return;
    }
    case 'make-admin':
    case 'reset-code': {
      const { positionals } = parseArgs({ args: rest, options: {}, allowPositionals: true });
      if (positionals.length !== 1) throw new UsageError(`${command} takes one phone number`);
      const phone = accountNumber(positionals[0]);
      const store = await openData(config);
      try {
        const repo = new Repository(store);
        const user = await repo.findUserByPhone(phone);
        if (!user) throw new UsageError(`no account has the number ${phone}`);
        if (command === 'make-admin') {
          await repo.setStatus(user.id, 'admin');
          print(`${phone} (${user.fname} ${user.lname}) is now an administrator.`);
        } else {
          const code = newResetCode();
          const expires = Date.now() + RESET_CODE_LIFETIME_MS;
          await repo.putResetCode(user.id, hashResetCode(canonicalResetCode(code) ?? ''), expires);
          print(`Reset code for ${phone}: ${code}`);
          print(`It works once, until ${new Date(expires).toISOString()}; any earlier code is void.`);
        }
      } finally {
        await store.close();
      }
      return;
    }
    default:
      throw new UsageError(`unknown command "${command}"`);
  }
}

run(process.argv.slice(2)).catch((error: unknown) => {
  if (error instanceof UsageError || error instanceof ConfigError) {
    process.stderr.write(`${error.message}\n\n${USAGE}`);
    process.exit(2);
  }
  if (error instanceof SeedError || error instanceof AddSongError) {
    process.stderr.write(`${error.message}\n`);
    process.exit(1);
  }
  if (error instanceof TypeError && 'code' in error && String(error.code).startsWith('ERR_PARSE_ARGS')) {
    process.stderr.write(`${error.message}\n\n${USAGE}`);
    process.exit(2);
  }
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
