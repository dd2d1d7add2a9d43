import { encodeBody, prepareForBigBody, type Coding } from '../encoding/encode';
import { digestOf } from '../encoding/encodeAll';
import { copyInTurns, SharedBody } from '../encoding/sharedBody';
import type { ChangesSince, Repository } from '../store/repository';
import { LIKE_HEAD, MASKED_LIKER, songRecord } from './records';

const OPENING = '{"data":{"result":[';
const CLOSING = ']}}';

/** After the compressing threads stop (see encode.ts). */
const RELEASE_AFTER_MS = 300;

/**
 * How this server writes the answer, as a digest of its frame and a record with every field: a
 * kept answer, or a tag a client holds, made by a server that wrote records otherwise is not taken.
 */
export const ANSWER_FORM = digestOf(
  Buffer.from(
    OPENING +
      JSON.stringify(
        songRecord(
          { id: 1, title: 't', author: 'a', album: 'l', uri: 'u', img: 'i', album_img: 'c', date: 'd', duration: 2, size: 3 },
          LIKE_HEAD + `,${MASKED_LIKER}`,
        ),
      ) +
      CLOSING,
  ),
);
const TAG_FORM = ANSWER_FORM.slice(0, 8);

/**
 * The entity tag of a catalogue version: its number, its stamp (no other database's version has
 * it) and the answer's form. Weak: the three codings are one answer, so a tag got in one coding
 * revalidates in another. Made from the version alone, so the tag of a version is known, and sent
 * with its changes, before (or without) its whole answer being built.
 */
export function answerTag(version: number, stamp: string): string {
  return `W/"${version}.${stamp}.${TAG_FORM}"`;
}

/** The version and stamp an entity tag of this server names; null for any other text. */
export function parseAnswerTag(tag: string | undefined): { version: number; stamp: string } | null {
  const match = /^(?:W\/)?"?(\d{1,15})\.([A-Za-z0-9_-]{1,64})\.([A-Za-z0-9_-]{8})"?$/.exec((tag ?? '').trim());
  if (!match || match[3] !== TAG_FORM) return null;
  const version = Number(match[1]);
  return Number.isSafeInteger(version) ? { version, stamp: match[2] } : null;
}

export type BuiltBodies = {
  bodies: Record<Coding, Buffer>;
  /** The digest of the identity body (the kept file checks it). */
  digest: string;
  /** Pages of songs read. */
  pages: number;
};

const yieldToLoop = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Present when node runs with --expose-gc, as production does (npm start, deploy/). */
const collectGarbage = (globalThis as { gc?: () => void }).gc;

/**
 * A big rebuild leaves the replaced answer and the memory it was made in to the garbage collector,
 * which a server at rest may not run for a long time: tens of megabytes held for nothing. Once the
 * compressing threads have let go of it, one collection gives it back.
 */
function releaseReplaced(): void {
  if (!collectGarbage) return;
  setTimeout(collectGarbage, RELEASE_AFTER_MS).unref();
}

/**
 * The whole `audioall` body, read a page of songs at a time with the event loop free between pages,
 * written straight into memory the compressing threads read, and compressed on them. `lastSize` is
 * the last answer's size (the next is about as big), 0 when there was none.
 */
export async function buildAnswer(repo: Repository, pageSize: number, lastSize: number): Promise<BuiltBodies> {
  // Sized by the last answer (or, for the first, by the first page), so that it seldom grows.
  const body = new SharedBody(lastSize > 0 ? lastSize * 1.02 + 4096 : 64 * 1024);
  body.append(OPENING);
  let afterId = 0;
  let pages = 0;
  for (;;) {
    const songs = await repo.songs.page(afterId, pageSize);
    if (songs.length === 0) break;
    const counts = await repo.likes.countsBetween(songs[0].id, songs[songs.length - 1].id);
    // Reading and serialising a page each take a turn of their own, so neither holds the loop long.
    await yieldToLoop();
    // Record by record: a page joined into one string would be big enough to outlive the turn in the old heap.
    for (const [index, song] of songs.entries()) {
      const record = JSON.stringify(songRecord(song, LIKE_HEAD + `,${MASKED_LIKER}`.repeat(counts.get(song.id) ?? 0)));
      body.append(pages > 0 || index > 0 ? `,${record}` : record);
    }
    pages++;
    afterId = songs[songs.length - 1].id;
    if (songs.length < pageSize) break;
    if (pages === 1) {
      prepareForBigBody();
      if (lastSize === 0) body.reserve((body.size / songs.length) * (await repo.songs.count()) * 1.05);
    }
    await yieldToLoop();
  }
  body.append(CLOSING);
  const shared = body.finish();
  // Each pass over a big body takes a turn of its own.
  if (pages > 1) await yieldToLoop();
  const encoding = encodeBody(shared, 'fast');
  // Served from memory of its own (Fastify sends only bytes of a plain ArrayBuffer as they are),
  // copied while the threads compress.
  const identity = await copyInTurns(shared).catch(async (error: unknown) => {
    await encoding.catch(() => undefined);
    throw error;
  });
  const { gzip, br, tag } = await encoding;
  if (pages > 1) releaseReplaced();
  return { bodies: { identity, gzip, br }, digest: tag, pages };
}

/**
 * The answer to `audiochanges`: the changed and added songs in the record's shape (likers masked,
 * as in `audioall`) and the ids of the songs that went, in every coding.
 */
export async function buildChanges(changes: Extract<ChangesSince, { kind: 'changes' }>): Promise<Record<Coding, Buffer>> {
  const result = changes.songs.map((song) => songRecord(song, LIKE_HEAD + `,${MASKED_LIKER}`.repeat(changes.likeCounts.get(song.id) ?? 0)));
  const identity = Buffer.from(JSON.stringify({ data: { result, removed: changes.removed.map(String) } }));
  const { gzip, br } = await encodeBody(identity, 'fast');
  return { identity, gzip, br };
}
