import fs from 'node:fs';
import path from 'node:path';

import { storeLocation, type ServerConfig } from '../config';
import { normalisePhone } from '../protocol/phone';
import { openStore, PRIVATE_FOLDER, type Store } from '../store/openStore';

/** One command of the command line: its usage lines and what it does. */
export type Command = {
  usage: string;
  run(args: string[], config: ServerConfig): Promise<void>;
};

/** A mistake in how the command was called: shown with the usage, exit code 2. */
export class UsageError extends Error {}

export const print = (line: string) => process.stdout.write(`${line}\n`);

/** For a running server's own words: its stdout holds one JSON line per request and nothing else. */
export const note = (line: string) => process.stderr.write(`${line}\n`);

export const uploadsOf = (config: ServerConfig) => path.join(config.dataDir, 'uploads');

export async function openData(config: ServerConfig): Promise<Store> {
  // The folder is the server's alone; uploads/ inside it is public content, which a front such as
  // nginx may serve when the folder lets it pass (see README, Running in production).
  fs.mkdirSync(config.dataDir, { recursive: true, mode: PRIVATE_FOLDER });
  fs.mkdirSync(uploadsOf(config), { recursive: true });
  return openStore(storeLocation(config));
}

/** Opens the data folder's store for one piece of work and closes it whatever happens. */
export async function withStore<T>(config: ServerConfig, work: (store: Store) => Promise<T>): Promise<T> {
  const store = await openData(config);
  try {
    return await work(store);
  } finally {
    await store.close();
  }
}

export function accountNumber(text: string | undefined): string {
  const phone = text === undefined ? null : normalisePhone(text);
  if (phone === null) throw new UsageError("give the account's phone number in international form, e.g. +959791234567");
  return phone;
}
