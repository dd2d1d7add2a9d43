import { encodeBody, prepareForBigBody, type Coding } from '../encoding/encode';
import type { Repository } from '../store/repository';
import { LIKE_HEAD, MASKED_LIKER, songRecord } from './records';

/** One version of the `audioall` answer in every coding, with one entity tag. */
export type SerialisedCatalogue = {
  bodies: Record<Coding, Buffer>;
  etag: string;
  /** The store's catalogue version it was read at. */
  version: string;
  /** Builds are numbered as they start: a build numbered above a write's mark began after it. */
  build: number;
};

export type CatalogueAnswerOptions = {
  /** Songs read and serialised per step; the event loop runs between steps. */
  pageSize?: number;
};

const DEFAULT_PAGE_SIZE = 1000;
/** Writers waiting to see their own write; the oldest marks go first past this. */
const MAX_WRITER_MARKS = 10_000;

const yieldToLoop = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * The `audioall` answer, serialised and compressed once per catalogue version and served as bytes.
 * It names no liker, so it is the same for everyone; a caller's own like is in `audiodetail`.
 *
 * After a change the answer is rebuilt a page of songs at a time, with the event loop free between
 * pages, and compressed on a worker thread. Meanwhile the previous answer is still served, except to
 * a caller who made a change itself (it waits for an answer that holds its change) and except for a
 * catalogue that fits in one page, whose rebuild is as quick as a wait.
 */
export class CatalogueAnswer {
  private ready: SerialisedCatalogue | undefined;
  private running: { version: string; build: number; answer: Promise<SerialisedCatalogue> } | undefined;
  private queued: Promise<SerialisedCatalogue> | undefined;
  private buildsStarted = 0;
  private lastPages = 0;
  private readonly writerMarks = new Map<string, number>();
  private readonly pageSize: number;
  /** The newest version the store has told of; the ready answer is current while it matches. */
  private latestVersion: string | undefined;
  private readonly stopWatching: () => void;

  constructor(
    private readonly repo: Repository,
    options: CatalogueAnswerOptions = {},
  ) {
    this.pageSize = options.pageSize ?? DEFAULT_PAGE_SIZE;
    this.stopWatching = repo.onCatalogueChange((version) => this.noteVersion(String(version)));
  }

  /** Versions only grow; one read before a change may be reported after it. */
  private noteVersion(version: string): void {
    if (this.latestVersion === undefined || Number(version) > Number(this.latestVersion)) this.latestVersion = version;
  }

  close(): void {
    this.stopWatching();
  }

  /**
   * The ready answer, without waiting, when it is current as far as the store has said and the
   * caller already holds it (`If-None-Match` names its tag): the revalidation that every app start
   * and every screen makes, answered without the request's usual round. Null otherwise.
   */
  heldBy(ifNoneMatch: string | undefined): SerialisedCatalogue | null {
    const ready = this.ready;
    if (!ready || ready.version !== this.latestVersion || !matchesEtag(ifNoneMatch, ready.etag)) return null;
    return ready;
  }

  /**
   * The answer to serve now. `writer` names a caller (its token's hash): when it has changed the
   * catalogue, the answer holds its change.
   */
  async current(writer?: string): Promise<SerialisedCatalogue> {
    const version = await this.repo.catalogueVersion();
    this.noteVersion(version);
    const ready = this.ready;
    if (ready && ready.version === version) return ready;
    const fresh = this.freshBuild(version);
    const mark = writer === undefined ? undefined : this.writerMarks.get(writer);
    const isOwnChangeMissing = mark !== undefined && (!ready || ready.build <= mark);
    if (ready && this.lastPages > 1 && !isOwnChangeMissing) {
      fresh.catch(() => undefined);
      return ready;
    }
    return fresh;
  }

  /** A caller's write changed the catalogue: its next `current(writer)` holds the change. */
  noteWrite(writer: string): void {
    this.writerMarks.delete(writer);
    this.writerMarks.set(writer, this.buildsStarted);
    if (this.writerMarks.size > MAX_WRITER_MARKS) {
      const oldest = this.writerMarks.keys().next().value;
      if (oldest !== undefined) this.writerMarks.delete(oldest);
    }
  }

  /** A build that read the catalogue at `version` or later: the running one, or one after it. */
  private freshBuild(version: string): Promise<SerialisedCatalogue> {
    const running = this.running;
    if (!running) return this.start(version);
    if (running.version === version) return running.answer;
    this.queued ??= running.answer
      .catch(() => undefined)
      .then(async () => {
        this.queued = undefined;
        const now = await this.repo.catalogueVersion();
        if (this.ready?.version === now) return this.ready;
        return this.running && this.running.version === now ? this.running.answer : this.start(now);
      });
    return this.queued;
  }

  private start(version: string): Promise<SerialisedCatalogue> {
    const build = ++this.buildsStarted;
    const answer = this.build(version, build).finally(() => {
      if (this.running?.answer === answer) this.running = undefined;
    });
    this.running = { version, build, answer };
    return answer;
  }

  private async build(version: string, build: number): Promise<SerialisedCatalogue> {
    const pieces: Buffer[] = [Buffer.from('{"data":{"result":[')];
    let afterId = 0;
    let pages = 0;
    for (;;) {
      const songs = await this.repo.songs.page(afterId, this.pageSize);
      if (songs.length === 0) break;
      const counts = await this.repo.likes.countsBetween(songs[0].id, songs[songs.length - 1].id);
      // Reading and serialising a page each take a turn of their own, so neither holds the loop long.
      await yieldToLoop();
      const records = songs.map((song) => JSON.stringify(songRecord(song, LIKE_HEAD + `,${MASKED_LIKER}`.repeat(counts.get(song.id) ?? 0))));
      pieces.push(Buffer.from((pages > 0 ? ',' : '') + records.join(',')));
      pages++;
      afterId = songs[songs.length - 1].id;
      if (songs.length < this.pageSize) break;
      if (pages === 1) prepareForBigBody();
      await yieldToLoop();
    }
    pieces.push(Buffer.from(']}}'));
    const identity = Buffer.concat(pieces);
    // Each pass over a big body (joining, copying for the compressing threads) takes a turn of its own.
    if (pages > 1) await yieldToLoop();
    const { gzip, br, tag } = await encodeBody(identity, 'fast');
    // Weak: the three codings are one answer, so a tag got in one coding revalidates in another.
    const answer: SerialisedCatalogue = { bodies: { identity, gzip, br }, etag: `W/"${tag}"`, version, build };
    this.lastPages = pages;
    if (!this.ready || this.ready.build < build) this.ready = answer;
    for (const [writer, mark] of this.writerMarks) if (mark < build) this.writerMarks.delete(writer);
    return answer;
  }
}

/** Whether an If-None-Match header names the entity tag (weak comparison, as for GET). */
export function matchesEtag(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  const bare = etag.replace(/^W\//, '');
  return ifNoneMatch.split(',').some((tag) => {
    const trimmed = tag.trim();
    return trimmed === '*' || trimmed.replace(/^W\//, '') === bare;
  });
}
