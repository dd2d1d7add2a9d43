import type { Insertable, Selectable } from 'kysely';

import type { SongTable } from './schema';
import type { TableAccess } from './tableAccess';

export type SongRow = Selectable<SongTable>;
export type NewSong = Insertable<SongTable>;

export class Songs {
  constructor(private readonly repo: TableAccess) {}

  list(): Promise<SongRow[]> {
    return this.repo.db.selectFrom('songs').selectAll().orderBy('id').execute();
  }

  /** Up to `limit` songs with ids above `afterId`, by id: the catalogue read a piece at a time. */
  page(afterId: number, limit: number): Promise<SongRow[]> {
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
    return Number(row.n);
  }

  async insert(song: NewSong): Promise<number> {
    return this.repo.changeCatalogue(async (trx) => {
      const row = await trx.insertInto('songs').values(song).returning('id').executeTakeFirstOrThrow();
      return { changed: true, value: row.id, change: { kind: 'songs', songs: [row.id] } };
    });
  }
}
