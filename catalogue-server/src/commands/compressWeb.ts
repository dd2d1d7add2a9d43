/*
 * Picks the export folder from the argument or the configuration, checks that it looks like an
 * export, and has its compressed forms written. A count of zero is reported as everything being
 * current.
 */
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { precompressFolder } from '../files/precompress';
import { print, UsageError, type Command } from './command';

export const compressWeb: Command = {
  usage: `  compress-web [<folder>]   write the .br and .gz forms of the app's export (MELORA_WEB_ROOT); a running
                            server does it too within seconds of a new export`,
  async run(args, config) {
    const { positionals } = parseArgs({ args, allowPositionals: true, options: {} });
    if (positionals.length > 1) throw new UsageError('compress-web takes at most one folder');
    const folder = positionals[0] === undefined ? config.webRoot : path.resolve(positionals[0]);
    if (!folder) throw new UsageError('MELORA_WEB_ROOT is "none": name the export folder');
    // Requiring index.html stops a mistyped path before compressed files are written into some
    // other folder.
    if (!fs.existsSync(path.join(folder, 'index.html'))) throw new UsageError(`no app export in ${folder} (no index.html)`);
    const files = await precompressFolder(folder);
    print(files === 0 ? `${folder}: every compressed form is current.` : `${folder}: compressed ${files} files.`);
  },
};
