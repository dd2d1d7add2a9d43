import { randomUUID } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

import { encodeBody } from '../encoding/encode';

/** Text and fonts shrink by half or more; pictures and sound are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.txt', '.svg', '.ttf', '.otf', '.ico', '.wasm']);
/** Below this the saving is less than a packet's worth. */
const MIN_SIZE = 1024;

export const CODING_SUFFIX = { br: '.br', gzip: '.gz' } as const;

export const isCompressible = (file: string) => COMPRESSIBLE.has(path.extname(file).toLowerCase());

async function* filesUnder(folder: string): AsyncGenerator<string> {
  for (const entry of await fs.readdir(folder, { withFileTypes: true })) {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) yield* filesUnder(full);
    else if (entry.isFile()) yield full;
  }
}

async function isCurrent(compressed: string, source: { mtimeMs: number }): Promise<boolean> {
  const stat = await fs.stat(compressed).catch(() => null);
  return stat !== null && stat.mtimeMs >= source.mtimeMs;
}

/** Written whole under another name first, so that a server never sends half of one. */
async function writeWhole(file: string, bytes: Buffer): Promise<void> {
  const temporary = `${file}.${randomUUID()}.tmp`;
  try {
    await fs.writeFile(temporary, bytes);
    await fs.rename(temporary, file);
  } finally {
    await fs.rm(temporary, { force: true });
  }
}

/**
 * Writes a brotli (`.br`) and a gzip (`.gz`) file beside every compressible file of a web build
 * that lacks current ones, at the highest levels: they are made once and sent many times, by this
 * server or by nginx (`gzip_static`). Returns how many files were compressed.
 */
export async function precompressFolder(folder: string): Promise<number> {
  let compressed = 0;
  for await (const file of filesUnder(folder)) {
    if (!isCompressible(file)) continue;
    const stat = await fs.stat(file);
    if (stat.size < MIN_SIZE) continue;
    if ((await isCurrent(file + CODING_SUFFIX.br, stat)) && (await isCurrent(file + CODING_SUFFIX.gzip, stat))) continue;
    const { br, gzip } = await encodeBody(await fs.readFile(file), 'best');
    await writeWhole(file + CODING_SUFFIX.br, br);
    await writeWhole(file + CODING_SUFFIX.gzip, gzip);
    compressed++;
  }
  return compressed;
}
