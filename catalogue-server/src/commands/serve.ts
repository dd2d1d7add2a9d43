import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { buildApp } from '../app';
import { REPOSITORY_ROOT, type ServerConfig } from '../config';
import { Repository } from '../store/repository';
import { watchWebBuild } from '../files/webBuildWatch';
import { buildWebApp, webBuildIsStale } from '../webBuild';
import { note, openData, uploadsOf, type Command } from './command';
import { printSeedReport, seed } from './seedDemo';
import { checkCanListen, listenFailure, StartupError } from '../startup';

async function isEmpty(repo: Repository): Promise<boolean> {
  return (await repo.songs.count()) === 0 && (await repo.users.isEmpty());
}

async function serveWith(config: ServerConfig, buildWeb: boolean): Promise<void> {
  await checkCanListen(config.host, config.port);
  const webRoot = config.webRoot;
  if (webRoot && buildWeb) {
    const appDir = path.join(REPOSITORY_ROOT, 'mobile');
    if (webBuildIsStale(appDir, webRoot) && !(await buildWebApp(appDir, webRoot, note))) {
      note('The browser build failed; see above.');
    }
  }
  const hasExport = webRoot !== null && fs.existsSync(path.join(webRoot, 'index.html'));
  if (webRoot && !hasExport) {
    // Still served from there: an export written into it later is served without a restart.
    note(`No app export in ${webRoot} yet: serving the API and uploads (npm start builds it).`);
  }

  const store = await openData(config);
  const repo = new Repository(store);
  if (config.seedDemoOnFirstStart) {
    // Processes starting together on one new database: the first fills it, the others find it full.
    await store.exclusive('first-start', async () => {
      if (!(await isEmpty(repo))) return;
      note(`First start into an empty ${config.databaseUrl ? 'database' : 'data folder'}: adding the demo catalogue.`);
      printSeedReport(await seed(config, repo), note);
    });
  }

  const app = await buildApp({ store, uploadsDir: uploadsOf(config), dataDir: config.dataDir, webRoot, log: { level: config.logLevel }, trustProxy: config.trustProxy });
  let closing = false;
  let stopWatchingWeb = () => {};
  const shutdown = (signal: string) => {
    if (closing) {
      process.exit(1);
    }
    closing = true;
    stopWatchingWeb();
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

  const address = await app.listen({ port: config.port, host: config.host }).catch(async (error: unknown) => {
    const reason = listenFailure(error, config.host, config.port);
    if (!reason) throw error;
    await app.close().catch(() => {});
    await store.close().catch(() => {});
    throw new StartupError(reason);
  });
  const shown = address.replace('://0.0.0.0:', '://localhost:').replace('://[::]:', '://localhost:');
  note(`Melora catalogue server at ${shown}/  (data in ${config.dataDir})`);
  if (webRoot) {
    if (hasExport) note(`Open ${shown}/ in a browser for the app.`);
    // The export gets its compressed forms now, in the background, and so does every new export
    // written into the folder later (a deploy without a restart); until they are written its files
    // go out as they are. A read-only export is served as it is.
    stopWatchingWeb = watchWebBuild(webRoot, {
      compressed: (files) => app.log.info({ files }, 'compressed the app export'),
      failed: (error) => app.log.warn({ err: error }, 'could not compress the app export'),
    }).stop;
  }
}

export const serve: Command = {
  usage: `  serve [--build-web]       serve the API, uploads/ and the app (builds the app first with --build-web
                            when its export is missing or older than its sources)`,
  async run(args, config) {
    const { values } = parseArgs({ args, options: { 'build-web': { type: 'boolean' } } });
    await serveWith(config, values['build-web'] === true);
  },
};
