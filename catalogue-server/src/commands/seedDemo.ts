import { parseArgs } from 'node:util';

import { seedDemo as putDemo, type SeedReport } from '../importing/seedDemo';
import type { ServerConfig } from '../config';
import { Repository } from '../store/repository';
import { print, uploadsOf, UsageError, withStore, type Command } from './command';

/** Enough for any load test; each song costs a row and a few directory entries. */
const MAX_SEEDED_SONGS = 1_000_000;

function songCount(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const count = /^\d{1,7}$/.test(text) ? Number(text) : NaN;
  if (!(count >= 1 && count <= MAX_SEEDED_SONGS)) throw new UsageError(`--songs takes a number of songs from 1 to ${MAX_SEEDED_SONGS}`);
  return count;
}

/** The settings that give the demo accounts other passwords than the defaults, read as the demo is made. */
const PASSWORD_SETTINGS = { admin: 'MELORA_DEMO_ADMIN_PASSWORD', user: 'MELORA_DEMO_USER_PASSWORD' } as const;

const passwordSet = (status: 'admin' | 'user') => process.env[PASSWORD_SETTINGS[status]] || undefined;

/** Builds (or reuses) the demo media and puts the demo into the store; `songs` grows or cuts it to that many. */
export async function seed(config: ServerConfig, repo: Repository, songs?: number): Promise<SeedReport> {
  const { buildDemo } = await import('../demo/buildDemo');
  const { scaleDemo } = await import('../demo/scaleDemo');
  const demo = await buildDemo({ cacheDir: config.demoCacheDir, passwords: { admin: passwordSet('admin'), user: passwordSet('user') } });
  return putDemo(repo, uploadsOf(config), songs === undefined ? demo : scaleDemo(demo, songs));
}

/**
 * What the demo made, for the operator. A password is never printed (under systemd it would be kept
 * in the journal): each account says where its password came from and how to set another.
 */
export function printSeedReport(report: SeedReport, out: (line: string) => void = print): void {
  out(`Demo catalogue: ${report.songs} songs, ${report.likes} likes, ${report.choices} choices.`);
  for (const account of report.accounts) {
    const setting = PASSWORD_SETTINGS[account.status];
    const source = passwordSet(account.status) ? `the password set in ${setting}` : `the demo's default password (see catalogue-server/README.md; ${setting} sets another on a first start)`;
    out(`  demo ${account.status === 'admin' ? 'administrator' : 'listener     '}  ${account.phone}  (${account.name}), with ${source}`);
  }
  if (report.accounts.length > 0) {
    out('  To give a demo account a new password: catalogue-server reset-code <phone>, then the code on the app\'s password recovery screen.');
  }
  for (const phone of report.skippedAccounts) out(`  ${phone} was already registered and is left as it was`);
}

export const seedDemo: Command = {
  usage: `  seed-demo [--songs <N>]   put the demo catalogue into an empty catalogue; with --songs, N songs:
                            the demo's and numbered copies of them, artists and albums growing alike`,
  async run(args, config) {
    const { values } = parseArgs({ args, options: { songs: { type: 'string' } } });
    const songs = songCount(values.songs);
    await withStore(config, (store) => store.exclusive('first-start', async () => printSeedReport(await seed(config, new Repository(store), songs))));
  },
};
