import fs from 'node:fs';
import type { Stats } from 'node:fs';

import { containedFile } from './paths';

/** A file held open for one answer; `release` when the answer is done with it. */
export type FileLease = { file: string; stat: Stats; fd: number; release: () => void };

type Entry = { file: string; fd: number; stat: Stats; refs: number; checkedAt: number; isRetired: boolean };

const fstat = (fd: number) =>
  new Promise<Stats>((resolve, reject) => fs.fstat(fd, (error, stat) => (error ? reject(error) : resolve(stat))));
const open = (file: string) =>
  new Promise<number>((resolve, reject) => fs.open(file, 'r', (error, fd) => (error ? reject(error) : resolve(fd))));
const close = (fd: number) => fs.close(fd, () => undefined);

const keyOf = (root: string, segments: readonly string[]) => `${root}\0${segments.join('\0')}`;

function lease(entry: Entry): FileLease {
  let isReleased = false;
  return {
    file: entry.file,
    stat: entry.stat,
    fd: entry.fd,
    release: () => {
      if (isReleased) return;
      isReleased = true;
      entry.refs--;
      if (entry.isRetired && entry.refs === 0) close(entry.fd);
    },
  };
}

const sameFile = (a: Stats, b: Stats) => a.ino === b.ino && a.dev === b.dev && a.size === b.size && a.mtimeMs === b.mtimeMs;

/**
 * Open files of the busiest paths (audio streamed in ranges), each checked again after `freshMs`:
 * a request for a file asked for a moment ago costs no open, stat or close, only its reads. A
 * changed file gets a new descriptor; the old one closes when its last answer is done.
 */
export class OpenFiles {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly max = 128,
    private readonly freshMs = 1000,
    private readonly now: () => number = Date.now,
  ) {}

  /** The regular file that the segments name inside `root` (see containedFile), opened; null if none. */
  async acquire(root: string, segments: readonly string[]): Promise<FileLease | null> {
    const key = keyOf(root, segments);
    const held = this.fresh(key) ?? (await this.check(key, root, segments, this.entries.get(key)));
    return held ? lease(held) : null;
  }

  /**
   * The file, without waiting, when it was found and opened a moment ago (within `freshMs`); null
   * when it has to be looked up again, or never was: then `acquire` answers.
   */
  acquireHeld(root: string, segments: readonly string[]): FileLease | null {
    const held = this.fresh(keyOf(root, segments));
    return held ? lease(held) : null;
  }

  /** The entry while fresh, with the caller's reference taken. */
  private fresh(key: string): Entry | undefined {
    const cached = this.entries.get(key);
    if (!cached || this.now() - cached.checkedAt > this.freshMs) return undefined;
    cached.refs++;
    // Most recently used last, so that eviction takes the oldest first.
    this.entries.delete(key);
    this.entries.set(key, cached);
    return cached;
  }

  /** Looks the file up again; the entry it returns carries the caller's reference already. */
  private async check(key: string, root: string, segments: readonly string[], previous: Entry | undefined): Promise<Entry | undefined> {
    const found = await containedFile(root, segments);
    if (previous && !previous.isRetired && found && found.file === previous.file && sameFile(found.stat, previous.stat)) {
      previous.checkedAt = this.now();
      previous.refs++;
      return previous;
    }
    if (previous && this.entries.get(key) === previous) this.retire(key, previous);
    if (!found) return undefined;
    let fd: number;
    try {
      fd = await open(found.file);
    } catch {
      return undefined;
    }
    // The descriptor's own stat: the file may have been replaced since it was looked up.
    const stat = await fstat(fd).catch(() => null);
    if (!stat?.isFile()) {
      close(fd);
      return undefined;
    }
    const raced = this.entries.get(key);
    if (raced) this.retire(key, raced);
    const entry: Entry = { file: found.file, fd, stat, refs: 1, checkedAt: this.now(), isRetired: false };
    this.entries.set(key, entry);
    this.evict();
    return entry;
  }

  private retire(key: string, entry: Entry): void {
    this.entries.delete(key);
    entry.isRetired = true;
    if (entry.refs === 0) close(entry.fd);
  }

  private evict(): void {
    for (const [key, entry] of [...this.entries]) {
      if (this.entries.size <= this.max) return;
      this.retire(key, entry);
    }
  }

  closeAll(): void {
    for (const [key, entry] of [...this.entries]) this.retire(key, entry);
  }
}
