import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import { buildApp, type AppOptions } from '../app';
import { openStore, type Store } from '../store/openStore';
import { testStoreLocation } from './testStore';
import { Repository } from '../store/repository';

/** Cheap hashes: tests check behaviour, not the cost. */
export const TEST_SCRYPT_COST = { N: 1024, r: 8, p: 1 };

export type Harness = {
  app: FastifyInstance;
  store: Store;
  repo: Repository;
  uploadsDir: string;
  clock: { now: number };
  get(op: string, query?: string, token?: string): Promise<LightMyRequestResponse>;
  post(op: string, body: string, token?: string): Promise<LightMyRequestResponse>;
  /** A new account through the protocol; its id and token. */
  signUp(phone: string, password?: string, names?: { fname: string; lname: string }): Promise<{ id: string; token: string }>;
  close(): Promise<void>;
};

export function tempDir(prefix: string): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), `melora-${prefix}-`));
}

export async function harness(options: Partial<AppOptions> = {}): Promise<Harness> {
  const store = options.store ?? (await openStore(await testStoreLocation()));
  const uploadsDir = options.uploadsDir ?? tempDir('uploads');
  const clock = { now: Date.parse('2026-01-02T03:04:05.678Z') };
  const app = await buildApp({ store, uploadsDir, scryptCost: TEST_SCRYPT_COST, now: () => clock.now, ...options });
  const auth = (token?: string) => (token ? { authorization: `Bearer ${token}` } : {});
  const h: Harness = {
    app,
    store,
    repo: new Repository(store),
    uploadsDir,
    clock,
    get: (op, query = '', token) => app.inject({ method: 'GET', url: `/api.php?op=${op}${query ? `&${query}` : ''}`, headers: auth(token) }),
    post: (op, body, token) =>
      app.inject({
        method: 'POST',
        url: `/api.php?op=${op}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...auth(token) },
        payload: body,
      }),
    async signUp(phone, password = 'secret1', names = { fname: 'Aye', lname: 'Chan' }) {
      const response = await h.post(
        'createAcc',
        `fname=${encodeURIComponent(names.fname)}&lname=${encodeURIComponent(names.lname)}&phone=${phone}&password=${encodeURIComponent(password)}&favourites=null&status=user&date=2026-01-02T03%3A04%3A05.678Z`,
      );
      if (response.statusCode !== 200) throw new Error(`createAcc answered ${response.statusCode}: ${response.body}`);
      const data = response.json().data;
      return { id: data.result[0].id, token: data.token };
    },
    async close() {
      await app.close();
      await store.close();
      fs.rmSync(uploadsDir, { recursive: true, force: true });
    },
  };
  return h;
}

/** Inserts a song row directly; the catalogue's own way in is the CLI. */
export async function addSong(repo: Repository, title: string, author = 'Artist', album = 'Album'): Promise<string> {
  const id = await repo.songs.insert({
    title,
    author,
    album,
    uri: `${title}.mp3`,
    img: null,
    album_img: 'cover.png',
    date: '2026-01-01T00:00:00.000Z',
    duration: 30000,
    size: 1000,
  });
  return String(id);
}

/** Retries a check until it passes or `withinMs` has gone by; 0 checks once. */
export async function eventually(check: () => Promise<void>, withinMs: number): Promise<void> {
  const until = Date.now() + withinMs;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() >= until) throw error;
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  }
}
