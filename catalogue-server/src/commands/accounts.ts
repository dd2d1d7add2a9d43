/*
 * Prints the accounts as an aligned text table, or removes one account by its number. Listing
 * opens the store itself, while removal goes through withAccount and so starts with a row known to
 * exist.
 */
import { parseArgs } from 'node:util';

import { likerKeyOf } from '../protocol/phone';
import { Repository, type UserRow } from '../store/repository';
import { withAccount } from './account';
import { print, withStore, type Command } from './command';

/**
 * A date that cannot be parsed is shown as stored, because toISOString would throw a RangeError on
 * it. Otherwise "2024-05-01T09:30:15.000Z" becomes "2024-05-01 09:30", in UTC.
 */
const day = (iso: string) => (Number.isNaN(Date.parse(iso)) ? iso : new Date(iso).toISOString().slice(0, 16).replace('T', ' '));
const moment = (ms: number | null) => (ms === null ? '-' : new Date(ms).toISOString().slice(0, 16).replace('T', ' '));

/** Columns padded to their widest cell; the last one left as it is. */
export function table(rows: string[][]): string[] {
  // Needs at least one row, whose length sets the number of columns. Spreading a cell counts code
  // points, so an emoji outside the basic plane counts as one character and not two.
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => [...row[column]].length)));
  // With a column width of 5, "no" gets three spaces and then the two of the join.
  return rows.map((row) => row.map((cell, column) => (column === row.length - 1 ? cell : cell + ' '.repeat(widths[column] - [...cell].length))).join('  ').trimEnd());
}

const accountRow = (user: UserRow) => [user.phone, `${user.fname} ${user.lname}`, user.status === 'admin' ? 'yes' : 'no', day(user.date), moment(user.signed_in_at)];

export const listAccounts: Command = {
  usage: '  list-accounts             every account: number, name, administrator, made, last sign-in (UTC)',
  async run(args, config) {
    // Called only for its checks: with no options declared and positionals not allowed, any
    // argument throws.
    parseArgs({ args, options: {} });
    await withStore(config, async (store) => {
      const users = await new Repository(store).users.list();
      if (users.length === 0) {
        print('No accounts yet.');
        return;
      }
      for (const line of table([['number', 'name', 'admin', 'created', 'last sign-in'], ...users.map(accountRow)])) print(line);
      print(`${users.length} account${users.length === 1 ? '' : 's'}`);
      // Sign-ins are kept from the version that added the column on; the demo's accounts start without one.
      if (users.some((user) => user.signed_in_at === null)) print('"-": no sign-in since this server began to keep them');
    });
  },
};

export const removeAccount: Command = {
  usage: '  remove-account <phone>    remove an account with its sessions, likes and favourites, as the app does',
  async run(args, config) {
    await withAccount('remove-account', args, config, async (repo, user) => {
      await repo.users.delete(user, likerKeyOf(user.phone));
      print(`Removed the account ${user.phone} (${user.fname} ${user.lname}).`);
    });
  },
};
