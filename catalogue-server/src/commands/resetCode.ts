import { canonicalResetCode, hashResetCode, newResetCode, RESET_CODE_LIFETIME_MS } from '../security/resetCodes';
import { withAccount } from './account';
import { print, type Command } from './command';

export const resetCode: Command = {
  usage: '  reset-code <phone>        issue a one-time password reset code (valid one hour)',
  async run(args, config) {
    await withAccount('reset-code', args, config, async (repo, user) => {
      const code = newResetCode();
      const expires = Date.now() + RESET_CODE_LIFETIME_MS;
      await repo.resetCodes.put(user.id, hashResetCode(canonicalResetCode(code) ?? ''), expires);
      print(`Reset code for ${user.phone}: ${code}`);
      print(`It works once, until ${new Date(expires).toISOString()}; any earlier code is void.`);
    });
  },
};
