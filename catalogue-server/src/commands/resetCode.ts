/*
 * Issues a reset code for one account, stores its hash with an expiry, and prints the code for the
 * operator to pass on.
 */
import { canonicalResetCode, hashResetCode, newResetCode, RESET_CODE_LIFETIME_MS } from '../security/resetCodes';
import { LIMIT_SCOPES } from '../security/rateLimit';
import { withAccount } from './account';
import { print, type Command } from './command';

export const resetCode: Command = {
  usage: '  reset-code <phone>        issue a one-time password reset code (valid one hour)',
  async run(args, config) {
    await withAccount('reset-code', args, config, async (repo, user) => {
      const code = newResetCode();
      const expires = Date.now() + RESET_CODE_LIFETIME_MS;
      // Only the hash is handed to the store, so the line printed below is the one place this
      // command shows the code. Hashing the canonical form lets a redeemed code match after the
      // same normalisation.
      await repo.resetCodes.put(user.id, hashResetCode(canonicalResetCode(code) ?? ''), expires);
      // The person asked for help because they are locked out; the new code must work at once.
      await repo.limitEvents.clear({ scope: LIMIT_SCOPES.number, key: user.phone });
      print(`Reset code for ${user.phone}: ${code}`);
      print(`It works once, until ${new Date(expires).toISOString()}; any earlier code is void.`);
    });
  },
};
