import { withAccount } from './account';
import { print, type Command } from './command';

export const makeAdmin: Command = {
  usage: '  make-admin <phone>        make an account an administrator',
  async run(args, config) {
    await withAccount('make-admin', args, config, async (repo, user) => {
      await repo.users.setStatus(user.id, 'admin');
      print(`${user.phone} (${user.fname} ${user.lname}) is now an administrator.`);
    });
  },
};
