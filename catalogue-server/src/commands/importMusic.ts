/*
 * Imports a folder of audio files, showing progress while it reads and a report when it is done.
 * Progress goes to stderr and the report to stdout, so redirecting the report to a file keeps it
 * free of progress text. A dry run takes the same path, with the flag passed to the importer and
 * the report worded as "would add".
 */
import path from 'node:path';
import { parseArgs } from 'node:util';

import { importFolder, type ImportReport } from '../importing/importFolder';
import { Repository } from '../store/repository';
import { note, print, uploadsOf, UsageError, withStore, type Command } from './command';

/** One line that rewrites itself on a terminal; elsewhere (a log) a line now and then. */
function progressLine(): { update(done: number, total: number): void; end(): void } {
  const isTerminal = process.stderr.isTTY === true;
  // Starting at zero lets the first update through at once. Later ones wait for more than two
  // seconds to pass, except the last, which is printed when done equals total.
  let last = 0;
  return {
    update(done, total) {
      if (isTerminal) process.stderr.write(`\rReading ${done} / ${total} files`);
      else if (done === total || Date.now() - last > 2000) {
        last = Date.now();
        note(`Reading ${done} / ${total} files`);
      }
    },
    end() {
      if (isTerminal) process.stderr.write('\n');
    },
  };
}

function printReport(report: ImportReport, dryRun: boolean): void {
  // The id is left out when it is null, so the line then goes straight from the verb to the title.
  for (const song of report.added) print(`${dryRun ? 'would add' : 'added'} ${song.id === null ? '' : `${song.id} `}${song.title} — ${song.artist} — ${song.album}  (${song.file})`);
  for (const failure of report.failed) print(`could not read ${failure.file}: ${failure.reason}`);
  const artists = new Set(report.added.map((song) => song.artist)).size;
  // Albums are counted per artist: "Live" by two artists makes two albums, while two songs from
  // one artist's "Live" make one.
  const albums = new Set(report.added.map((song) => `${song.artist}\n${song.album}`)).size;
  const parts = [
    `${dryRun ? 'Would add' : 'Added'} ${report.added.length} song${report.added.length === 1 ? '' : 's'} (${artists} artist${artists === 1 ? '' : 's'}, ${albums} album${albums === 1 ? '' : 's'})`,
    `${report.skipped.length} skipped (in the catalogue already, or the same file twice)`,
    `${report.failed.length} could not be read`,
  ];
  print(`${parts.join('; ')}.`);
}

export const importMusic: Command = {
  usage: `  import <folder> [--dry-run]
                            add every audio file under a folder (MP3, M4A/AAC, OGG/Opus, FLAC, WAV) with its
                            tags and pictures; files already in the catalogue are skipped`,
  async run(args, config) {
    const { values, positionals } = parseArgs({ args, allowPositionals: true, options: { 'dry-run': { type: 'boolean' } } });
    if (positionals.length !== 1) throw new UsageError('import takes one folder');
    const dryRun = values['dry-run'] === true;
    const progress = progressLine();
    await withStore(config, async (store) => {
      const report = await importFolder(new Repository(store), uploadsOf(config), path.resolve(positionals[0]), {
        dryRun,
        // The finally below runs on failure too, so an error message starts on a fresh line and
        // not after the counter.
        onProgress: (done, total) => progress.update(done, total),
      }).finally(() => progress.end());
      // Reached only when the import resolves; a rejection passes through the finally and no
      // report is printed.
      printReport(report, dryRun);
    });
  },
};
