/*
 * Reads and writes the `choices` table, one statement a call; the rule of one choice per song
 * rests on the table's unique `audio_id`, not on code here.
 */
import type { Selectable } from 'kysely';

import type { ChoiceTable } from './schema';
import type { TableAccess } from './tableAccess';

export type ChoiceRow = Selectable<ChoiceTable>;

export class Choices {
  constructor(private readonly repo: TableAccess) {}

  list(): Promise<ChoiceRow[]> {
    return this.repo.db.selectFrom('choices').selectAll().orderBy('id').execute();
  }

  find(id: number): Promise<ChoiceRow | undefined> {
    return this.repo.db.selectFrom('choices').selectAll().where('id', '=', id).executeTakeFirst();
  }

  /** Choosing a song that is already a choice changes nothing. */
  async insert(audioId: number, adminId: number, date: string): Promise<void> {
    await this.repo.db
      .insertInto('choices')
      .values({ audio_id: audioId, admin_id: adminId, date })
      .onConflict((oc) => oc.column('audio_id').doNothing())
      .execute();
  }

  /**
   * Takes the id of the choice, not of its song; an id that matches no row deletes nothing and
   * still resolves.
   */
  async delete(id: number): Promise<void> {
    await this.repo.db.deleteFrom('choices').where('id', '=', id).execute();
  }
}
