import fs from 'node:fs/promises';
import path from 'node:path';

import { isPlainSegment } from '../files/paths';
import { likerKeyOf, normalisePhone } from '../protocol/phone';
import { DEFAULT_SCRYPT_COST, hashPassword, type ScryptCost } from '../security/passwords';
import type { DemoCatalogue } from '../demo/types';
import type { Repository } from '../store/repository';

/** An account the demo made; its password stays out of the report, which is printed. */
export type SeededAccount = { phone: string; status: 'admin' | 'user'; name: string };

export type SeedReport = { songs: number; likes: number; choices: number; accounts: SeededAccount[]; skippedAccounts: string[] };

export class SeedError extends Error {}

function checkedSegment(value: string, what: string): string {
  if (!isPlainSegment(value)) throw new SeedError(`${what} "${value}" cannot be a file name under uploads/`);
  return value;
}

/**
 * Places media files under uploads/: the first use of a source is copied; later uses (a scaled
 * catalogue reusing the demo's files) become hard links to that copy, so a big catalogue costs
 * directory entries rather than disk. Where links are not possible the file is copied.
 */
class MediaPlacer {
  private readonly placed = new Map<string, string>();
  private readonly folders = new Map<string, Promise<unknown>>();

  async place(source: string, target: string): Promise<void> {
    const folder = path.dirname(target);
    let made = this.folders.get(folder);
    if (!made) {
      made = fs.mkdir(folder, { recursive: true });
      this.folders.set(folder, made);
    }
    await made;
    const first = this.placed.get(source);
    if (first === target) return;
    if (first !== undefined && (await this.link(first, target))) return;
    if (first === undefined) this.placed.set(source, target);
    await fs.copyFile(source, target);
  }

  private async link(existing: string, target: string): Promise<boolean> {
    try {
      await fs.link(existing, target);
      return true;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') return false; // another file system: copied instead
    }
    await fs.rm(target, { force: true });
    return fs.link(existing, target).then(() => true, () => false);
  }
}

/** Files placed at once: enough to keep the file system busy, few enough to hold no more descriptors. */
const PLACED_AT_ONCE = 32;

const LIKES_PER_INSERT = 500;

/**
 * Puts a demo catalogue into a store and its uploads folder: media first, then every row in one
 * transaction, so that a failed seed leaves no half catalogue. Accounts whose number is already
 * registered are left as they are.
 */
export async function seedDemo(
  repo: Repository,
  uploadsDir: string,
  demo: DemoCatalogue,
  scryptCost: ScryptCost = DEFAULT_SCRYPT_COST,
): Promise<SeedReport> {
  if ((await repo.songs.count()) > 0) throw new SeedError('The catalogue already has songs; the demo goes only into an empty one');

  const media = new MediaPlacer();
  const placements: [source: string, target: string][] = [];
  for (const song of demo.songs) {
    const folder = checkedSegment(song.author, 'author');
    placements.push([song.audioPath, path.join(uploadsDir, 'audios', folder, checkedSegment(song.uri, 'uri'))]);
    if (song.img !== null && song.imgPath !== null) {
      placements.push([song.imgPath, path.join(uploadsDir, 'avatars', checkedSegment(song.img, 'img'))]);
    }
    placements.push([song.albumImgPath, path.join(uploadsDir, 'albums', checkedSegment(song.album_img, 'album_img'))]);
  }
  // A source's first copy is placed before any link to it is made.
  const firsts = new Set<string>();
  const [copies, links] = [[], []] as [typeof placements, typeof placements];
  for (const placement of placements) {
    (firsts.has(placement[0]) ? links : copies).push(placement);
    firsts.add(placement[0]);
  }
  for (const batch of [copies, links]) {
    for (let start = 0; start < batch.length; start += PLACED_AT_ONCE) {
      await Promise.all(batch.slice(start, start + PLACED_AT_ONCE).map(([source, target]) => media.place(source, target)));
    }
  }

  const users = await Promise.all(
    demo.users.map(async (user) => {
      const phone = normalisePhone(user.phone);
      if (phone === null) throw new SeedError(`demo account number "${user.phone}" is not a phone number`);
      return { ...user, phone, passwordHash: await hashPassword(user.password, scryptCost) };
    }),
  );

  const report: SeedReport = { songs: 0, likes: 0, choices: 0, accounts: [], skippedAccounts: [] };
  await repo.changeCatalogue(async (trx) => {
    const songIds: number[] = [];
    for (const song of demo.songs) {
      const row = await trx
        .insertInto('songs')
        .values({
          title: song.title,
          author: song.author,
          album: song.album,
          uri: song.uri,
          img: song.img,
          album_img: song.album_img,
          date: song.date,
          duration: Math.round(song.duration),
          size: song.size,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      songIds.push(row.id);
    }
    const songId = (index: number) => {
      const id = songIds[index];
      if (id === undefined) throw new SeedError(`demo data names song ${index}, which does not exist`);
      return id;
    };
    report.songs = songIds.length;

    const userIds = new Map<string, number>();
    for (const user of users) {
      const taken = await trx.selectFrom('users').select('id').where('phone', '=', user.phone).executeTakeFirst();
      if (taken) {
        report.skippedAccounts.push(user.phone);
        userIds.set(user.phone, taken.id);
        continue;
      }
      const row = await trx
        .insertInto('users')
        .values({
          phone: user.phone,
          password_hash: user.passwordHash,
          fname: user.fname,
          lname: user.lname,
          status: user.status,
          favourites: ['null', ...user.favourites.map((index) => String(songId(index)))].join(','),
          date: user.date,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      userIds.set(user.phone, row.id);
      report.accounts.push({ phone: user.phone, status: user.status, name: `${user.fname} ${user.lname}` });
    }

    // In batches: a scaled catalogue has hundreds of thousands of likes.
    const likeRows: { song_id: number; liker: string }[] = [];
    for (const like of demo.likes) {
      for (const liker of like.likers) {
        // Keys are stored in one form: the digits of the number.
        const phone = normalisePhone(liker);
        if (phone === null) throw new SeedError(`demo liker "${liker}" is not a phone number`);
        likeRows.push({ song_id: songId(like.song), liker: likerKeyOf(phone) });
      }
    }
    for (let start = 0; start < likeRows.length; start += LIKES_PER_INSERT) {
      const result = await trx
        .insertInto('likes')
        .values(likeRows.slice(start, start + LIKES_PER_INSERT))
        .onConflict((oc) => oc.columns(['song_id', 'liker']).doNothing())
        .executeTakeFirst();
      report.likes += Number(result.numInsertedOrUpdatedRows ?? 0);
    }

    for (const choice of demo.choices) {
      const admin = userIds.get(normalisePhone(choice.admin) ?? '');
      if (admin === undefined) throw new SeedError(`demo choice names "${choice.admin}", who is no demo account`);
      await trx
        .insertInto('choices')
        .values({ audio_id: songId(choice.song), admin_id: admin, date: choice.date })
        .onConflict((oc) => oc.column('audio_id').doNothing())
        .execute();
      report.choices++;
    }
    return { changed: true, value: undefined, change: { kind: 'songs', songs: songIds } };
  });
  return report;
}
