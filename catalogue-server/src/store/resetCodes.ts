import type { TableAccess } from './tableAccess';

/** One live reset code per account, kept as a hash. */
export class ResetCodes {
  constructor(private readonly repo: TableAccess) {}

  async put(userId: number, hash: string, expiresAt: number): Promise<void> {
    await this.repo.db
      .insertInto('reset_codes')
      .values({ user_id: userId, hash, expires_at: expiresAt })
      .onConflict((oc) => oc.column('user_id').doUpdateSet({ hash, expires_at: expiresAt }))
      .execute();
  }

  /** Sets the new password if the code is the account's live one, using the code up: it works once. */
  async setPassword(userId: number, codeHash: string, now: number, passwordHash: string): Promise<boolean> {
    return this.repo.transaction(async (trx) => {
      const used = await trx
        .deleteFrom('reset_codes')
        .where('user_id', '=', userId)
        .where('hash', '=', codeHash)
        .where('expires_at', '>', now)
        .returning('user_id')
        .executeTakeFirst();
      if (!used) return false;
      await trx.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', userId).execute();
      await trx.deleteFrom('tokens').where('user_id', '=', userId).execute();
      return true;
    });
  }
}
