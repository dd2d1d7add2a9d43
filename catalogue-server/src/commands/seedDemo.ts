import { parseArgs } from 'node:util';

import { seedDemo as putDemo, type SeedReport } from '../catalogue/seedDemo';
import type { ServerConfig } from '../config';
import { Repository } from '../store/repository';
import { print, uploadsOf, withStore, type Command } from './command';

/** Builds (or reuses) the demo media and puts the demo into the store. */
export async function seed(config: ServerConfig, repo: Repository): Promise<SeedReport> {
  const { buildDemo } = await import('../demo/buildDemo');
  const demo = await buildDemo({
    cacheDir: config.demoCacheDir,
    passwords: {
      admin: process.env.MELORA_DEMO_ADMIN_PASSWORD || undefined,
      user: process.env.MELORA_DEMO_USER_PASSWORD || undefined,
    },
  });
  return putDemo(repo, uploadsOf(config), demo);
}

export function printSeedReport(report: SeedReport): void {
  print(`Demo catalogue: ${report.songs} songs, ${report.likes} likes, ${report.choices} choices.`);
  for (const account of report.accounts) {
    print(`  ${account.status === 'admin' ? 'administrator' : 'listener     '}  ${account.phone}  password ${account.password}  (${account.name})`);
  }
  for (const phone of report.skippedAccounts) print(`  ${phone} was already registered and is left as it was`);
}

export const seedDemo: Command = {
  usage: '  seed-demo                 put the demo catalogue into an empty catalogue',
  async run(args, config) {
    parseArgs({ args, options: {} });
    await withStore(config, async (store) => printSeedReport(await seed(config, new Repository(store))));
  },
};
