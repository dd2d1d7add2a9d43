/*
 * Turns a single phone-number argument into a user row and hands it to a callback while the store
 * is open. A missing or malformed number fails before the store is opened; an unknown one fails
 * after, and the store is still closed.
 */
import { parseArgs } from 'node:util';

import type { ServerConfig } from '../config';
import { Repository, type UserRow } from '../store/repository';
import { accountNumber, UsageError, withStore } from './command';

/** Runs `work` on the one account named by the command's only argument. */
export async function withAccount(
  name: string,
  args: string[],
  config: ServerConfig,
  work: (repo: Repository, user: UserRow) => Promise<void>,
): Promise<void> {
  const { positionals } = parseArgs({ args, options: {}, allowPositionals: true });
  if (positionals.length !== 1) throw new UsageError(`${name} takes one phone number`);
  const phone = accountNumber(positionals[0]);
  await withStore(config, async (store) => {
    const repo = new Repository(store);
    const user = await repo.users.findByPhone(phone);
    if (!user) throw new UsageError(`no account has the number ${phone}`);
    // Awaited because withStore closes the store as soon as this function settles.
    await work(repo, user);
  });
}
