/*
 * Reports which migrations were applied to the database. It runs none itself: the list is already
 * in store.applied once withStore has opened the store.
 */
import { parseArgs } from 'node:util';

import { print, withStore, type Command } from './command';

export const migrate: Command = {
  usage: '  migrate                   bring the database up to date (serve does it too at start)',
  async run(args, config) {
    parseArgs({ args, options: {} });
    await withStore(config, async (store) => {
      if (store.applied.length === 0) print(`${store.description} is up to date.`);
      else print(`${store.description}: applied ${store.applied.join(', ')}.`);
    });
  },
};
