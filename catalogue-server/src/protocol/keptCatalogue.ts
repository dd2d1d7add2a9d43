import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

import { digestOf } from '../encoding/encodeAll';
import type { Coding } from '../encoding/encode';
import type { Repository } from '../store/repository';
import { ANSWER_FORM } from './buildAnswer';

/** In the data folder, beside the database. */
export const KEPT_ANSWER_FILE = 'catalogue-answer.bin';

const FORMAT = 'melora catalogue answer 1';
const CODINGS: readonly Coding[] = ['identity', 'gzip', 'br'];
/** The header line is small; a file whose first line is longer is not one of ours. */
const MAX_HEADER = 4096;

/** What a kept answer must name to be served: the database's version and stamp, and the answer's form. */
export type KeptKey = { version: number; stamp: string; form: string };

export type KeptAnswer = {
  bodies: Record<Coding, Buffer>;
  /** The digest of the identity body, from which the entity tag is made. */
  tag: string;
  /** Pages of songs it was built from. */
  pages: number;
};

type Header = { format: string; key: KeptKey; pages: number; sizes: Record<Coding, number>; digests: Record<Coding, string> };

/** A built answer goes to disk once it has stayed current this long (or when the server closes). */
const KEEP_AFTER_MS = 2000;

/**
 * When the answer goes to disk and when it is taken from there: the first build of a process takes
 * the kept answer when it was made by this database at its current version; a built answer is
 * written a moment after it was made, if the database still stands at its version, so that a burst
 * of changes writes the file once.
 */
export class KeepingOnDisk {
  private hasLooked = false;
  private unkept: { version: number; answer: KeptAnswer } | undefined;
  private timer: NodeJS.Timeout | undefined;
  private keeping: Promise<void> = Promise.resolve();

  constructor(
    private readonly repo: Repository,
    private readonly kept: KeptCatalogue,
    private readonly onFailed: (error: unknown) => void,
  ) {}

  /** The kept answer for `mark`, on the first call only: later builds follow changes this process saw. */
  async takeKept(mark: { version: number; stamp: string | null }): Promise<KeptAnswer | undefined> {
    if (this.hasLooked) return undefined;
    this.hasLooked = true;
    if (mark.stamp === null) return undefined;
    return (await this.kept.load({ version: mark.version, stamp: mark.stamp, form: ANSWER_FORM })) ?? undefined;
  }

  /** `answer`, built at `version`, is the newest: it goes to disk in a moment. */
  schedule(version: number, answer: KeptAnswer): void {
    this.unkept = { version, answer };
    clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.keepNow(), KEEP_AFTER_MS);
    this.timer.unref();
  }

  /** Writes the newest built answer to disk, when the database still holds the version it was read at. */
  keepNow(): Promise<void> {
    clearTimeout(this.timer);
    const unkept = this.unkept;
    this.unkept = undefined;
    if (!unkept) return this.keeping;
    this.keeping = this.keeping.then(async () => {
      try {
        const mark = await this.repo.catalogueMark();
        // Moved on: the answer may hold part of the newer version, and its stamp is not known.
        if (mark.version !== unkept.version || mark.stamp === null) return;
        await this.kept.save({ version: unkept.version, stamp: mark.stamp, form: ANSWER_FORM }, unkept.answer);
      } catch (error) {
        this.onFailed(error);
      }
    });
    return this.keeping;
  }
}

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
