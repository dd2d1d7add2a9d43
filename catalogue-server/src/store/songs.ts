import type { Insertable, Selectable, Updateable } from 'kysely';

import type { SongTable } from './schema';
import type { TableAccess } from './tableAccess';

export type SongRow = Selectable<SongTable>;
export type NewSong = Insertable<SongTable>;
export type SongChange = Omit<Updateable<SongTable>, 'id'>;

export class Songs {
  constructor(private readonly repo: TableAccess) {}

  list(): Promise<SongRow[]> {
    return this.repo.db.selectFrom('songs').selectAll().orderBy('id').execute();
  }

  /** Up to `limit` songs with ids above `afterId`, by id: the catalogue read a piece at a time. */
  page(afterId: number, limit: number): Promise<SongRow[]> {
    // The last id of one piece is the `afterId` of the next: with ids 1, 2 and 5, `page(0, 2)`
    // gives 1 and 2, then `page(2, 2)` gives 5.
    return this.repo.db.selectFrom('songs').selectAll().where('id', '>', afterId).orderBy('id').limit(limit).execute();
  }

  find(id: number): Promise<SongRow | undefined> {
    return this.repo.db.selectFrom('songs').selectAll().where('id', '=', id).executeTakeFirst();
  }

  findByFile(author: string, uri: string): Promise<SongRow | undefined> {
    return this.repo.db.selectFrom('songs').selectAll().where('author', '=', author).where('uri', '=', uri).executeTakeFirst();
  }

  async count(): Promise<number> {
    const row = await this.repo.db.selectFrom('songs').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    // A PostgreSQL count is a bigint, which pg hands over as text unless a type parser is set.
    return Number(row.n);
  }

  async insert(song: NewSong): Promise<number> {
    return this.repo.changeCatalogue(async (trx) => {
      const row = await trx.insertInto('songs').values(song).returning('id').executeTakeFirstOrThrow();
      return { changed: true, value: row.id, change: { kind: 'songs', songs: [row.id] } };
    });
  }

  /** Adds songs in one change of the catalogue; their ids, in order. */
  async insertMany(songs: NewSong[]): Promise<number[]> {
    if (songs.length === 0) return [];
    return this.repo.changeCatalogue(async (trx) => {
      const ids: number[] = [];
      for (const song of songs) ids.push((await trx.insertInto('songs').values(song).returning('id').executeTakeFirstOrThrow()).id);
      return { changed: true, value: ids, change: { kind: 'songs', songs: ids } };
    });
  }

  findByDigest(digest: string): Promise<SongRow | undefined> {
    return this.repo.db.selectFrom('songs').selectAll().where('digest', '=', digest).orderBy('id').executeTakeFirst();
  }

  /** Songs of this many bytes whose digest is not known yet: the only ones an import must read to compare. */
  undigestedOfSize(size: number): Promise<SongRow[]> {
    return this.repo.db.selectFrom('songs').selectAll().where('size', '=', size).where('digest', 'is', null).orderBy('id').execute();
  }

  /** Keeps a digest learnt from a song's file; not a change of what `audioall` shows. */
  async noteDigest(id: number, digest: string): Promise<void> {
    await this.repo.db.updateTable('songs').set({ digest }).where('id', '=', id).execute();
  }

  /** Changes a song's fields; false when there is no such song. */
  async update(id: number, change: SongChange): Promise<boolean> {
    return this.repo.changeCatalogue(async (trx) => {
      const result = await trx.updateTable('songs').set(change).where('id', '=', id).executeTakeFirst();
      const changed = Number(result.numUpdatedRows) > 0;
      return { changed, value: changed, change: { kind: 'songs', songs: [id] } };
    });
  }

  /**
   * Removes a song with its likes and its place among the choices; the removed row, or undefined
   * when there was none. Its id is never given again, so favourites that name it name nothing.
   */
  async delete(id: number): Promise<SongRow | undefined> {
    return this.repo.changeCatalogue(async (trx) => {
      const row = await trx.selectFrom('songs').selectAll().where('id', '=', id).executeTakeFirst();
      if (!row) return { changed: false, value: undefined };
      await trx.deleteFrom('likes').where('song_id', '=', id).execute();
      await trx.deleteFrom('choices').where('audio_id', '=', id).execute();
      await trx.deleteFrom('songs').where('id', '=', id).execute();
      return { changed: true, value: row, change: { kind: 'songs', songs: [id] } };
    });
  }

  /** How many songs name this file of `avatars/` or `albums/`: a shared picture stays while one does. */
  async usesOfPicture(column: 'img' | 'album_img', name: string): Promise<number> {
    const row = await this.repo.db
      .selectFrom('songs')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where(column, '=', name)
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }

  /** The picture most songs of an artist (or album) carry, if any does. */
  async pictureOf(by: 'author' | 'album', name: string, column: 'img' | 'album_img'): Promise<string | null> {
    const row = await this.repo.db
      .selectFrom('songs')
      .select([column, (eb) => eb.fn.countAll<number>().as('n')])
      .where(by, '=', name)
      .where(column, 'is not', null)
      .groupBy(column)
      .orderBy('n', 'desc')
      .orderBy(column)
      .limit(1)
      .executeTakeFirst();
    return (row?.[column]) ?? null;
  }
}
