import { withAccount } from './account';
import { print, type Command } from './command';

export const makeAdmin: Command = {
  usage: `  make-admin <phone> [--undo]
                            make an account an administrator (--undo: an ordinary listener again)`,
  async run(args, config) {
    const undo = args.includes('--undo');
    await withAccount('make-admin', args.filter((arg) => arg !== '--undo'), config, async (repo, user) => {
      const status = undo ? 'user' : 'admin';
      const name = `${user.phone} (${user.fname} ${user.lname})`;
      if (user.status === status) {
        print(`${name} is ${undo ? 'not an administrator' : 'an administrator'} already.`);
        return;
      }
      await repo.users.setStatus(user.id, status);
      // The server checks the status on every curating request, so this holds at once; the app
      // shows its administrator's screens until the account next signs in.
      print(undo ? `${name} is no longer an administrator.` : `${name} is now an administrator.`);
    });
  },
};
