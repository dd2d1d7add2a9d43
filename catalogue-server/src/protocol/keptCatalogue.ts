import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

import { digestOf } from '../encoding/encodeAll';
import type { Coding } from '../encoding/encode';

/** In the data folder, beside the database. */
export const KEPT_ANSWER_FILE = 'catalogue-answer.bin';

const FORMAT = 'melora catalogue answer 1';
const CODINGS: readonly Coding[] = ['identity', 'gzip', 'br'];
/** The header line is small; a file whose first line is longer is not one of ours. */
const MAX_HEADER = 4096;

/** What a kept answer must name to be served: the database's version and stamp, and the answer's form. */
export type KeptKey = { version: string; stamp: string; form: string };

export type KeptAnswer = {
  bodies: Record<Coding, Buffer>;
  /** The digest of the identity body, from which the entity tag is made. */
  tag: string;
  /** Pages of songs it was built from. */
  pages: number;
};

type Header = { format: string; key: KeptKey; pages: number; sizes: Record<Coding, number>; digests: Record<Coding, string> };

/** The file calls it makes; tests replace them to fail as a full disk does. */
export type KeptFiles = Pick<typeof fs, 'readFile' | 'open' | 'rename' | 'rm'>;

/**
 * The last built `audioall` answer, kept on disk so that a restart serves it without reading and
 * compressing the whole catalogue again. One file: a JSON header line (key, sizes, digests), then
 * the three bodies. It is trusted only when whole and named by the key; anything else is ignored.
 */
export class KeptCatalogue {
  readonly file: string;

  constructor(
    dir: string,
    private readonly files: KeptFiles = fs,
  ) {
    this.file = path.join(dir, KEPT_ANSWER_FILE);
  }

  /** The kept answer when it is whole and made for `key`; null when missing, another's, damaged or unreadable. */
  async load(key: KeptKey): Promise<KeptAnswer | null> {
    let bytes: Buffer;
    try {
      bytes = await this.files.readFile(this.file);
    } catch {
      return null;
    }
    try {
      return parse(bytes, key);
    } catch {
      return null;
    }
  }

  /**
   * Replaces the kept answer at once: a reader finds the old file or the new one, whole. A failed
   * write (a full disk) leaves no partial file behind and is the caller's to report.
   */
  async save(key: KeptKey, answer: KeptAnswer): Promise<void> {
    const header: Header = {
      format: FORMAT,
      key,
      pages: answer.pages,
      sizes: Object.fromEntries(CODINGS.map((coding) => [coding, answer.bodies[coding].length])) as Record<Coding, number>,
      digests: Object.fromEntries(CODINGS.map((coding) => [coding, coding === 'identity' ? answer.tag : digestOf(answer.bodies[coding])])) as Record<Coding, string>,
    };
    const parts = [Buffer.from(`${JSON.stringify(header)}\n`), ...CODINGS.map((coding) => answer.bodies[coding])];
    const total = parts.reduce((sum, part) => sum + part.length, 0);
    const temporary = `${this.file}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
    let handle: fs.FileHandle | undefined;
    try {
      handle = await this.files.open(temporary, 'wx', 0o600);
      const { bytesWritten } = await handle.writev(parts);
      if (bytesWritten !== total) throw new Error(`wrote ${bytesWritten} of ${total} bytes`);
      // On disk before it takes the old file's name, so that a crash cannot leave a named file of zeros.
      await handle.sync();
      await handle.close();
      handle = undefined;
      await this.files.rename(temporary, this.file);
    } catch (error) {
      await handle?.close().catch(() => {});
      await this.files.rm(temporary, { force: true }).catch(() => {});
      throw error;
    }
  }
}

function sameKey(a: KeptKey | undefined, b: KeptKey): boolean {
  return a?.version === b.version && a.stamp === b.stamp && a.form === b.form;
}

function parse(bytes: Buffer, key: KeptKey): KeptAnswer | null {
  const end = bytes.subarray(0, MAX_HEADER).indexOf(0x0a);
  if (end < 0) return null;
  const header = JSON.parse(bytes.subarray(0, end).toString('utf8')) as Partial<Header> | null;
  const pages = header?.pages;
  if (header?.format !== FORMAT || !sameKey(header.key, key) || typeof pages !== 'number' || !Number.isSafeInteger(pages)) return null;
  const bodies: Partial<Record<Coding, Buffer>> = {};
  let tag = '';
  let offset = end + 1;
  for (const coding of CODINGS) {
    const size = header.sizes?.[coding];
    if (typeof size !== 'number' || !Number.isSafeInteger(size) || size < 0 || offset + size > bytes.length) return null;
    const body = bytes.subarray(offset, offset + size);
    const digest = digestOf(body);
    if (digest !== header.digests?.[coding]) return null;
    if (coding === 'identity') tag = digest;
    bodies[coding] = body;
    offset += size;
  }
  const { identity, gzip, br } = bodies;
  if (offset !== bytes.length || !identity || !gzip || !br) return null;
  return { bodies: { identity, gzip, br }, tag, pages };
}
