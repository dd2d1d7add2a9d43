/*
 * Checks the options describing one song, then hands them to the importer with an open store and
 * prints the id it returns. The importer is imported under another name because the command object
 * is itself called addSong.
 */
import path from 'node:path';
import { parseArgs } from 'node:util';

import { addSong as importSong } from '../importing/addSong';
import { Repository } from '../store/repository';
import { print, uploadsOf, UsageError, withStore, type Command } from './command';

export const addSong: Command = {
  usage: `  add-song --audio <file> --title <text> --artist <name> --album <name>
           [--picture <artist picture>] [--cover <album cover>] [--duration <ms>]`,
  async run(args, config) {
    const { values } = parseArgs({
      args,
      options: {
        audio: { type: 'string' },
        title: { type: 'string' },
        artist: { type: 'string' },
        album: { type: 'string' },
        picture: { type: 'string' },
        cover: { type: 'string' },
        duration: { type: 'string' },
      },
    });
    const { audio, title, artist, album } = values;
    // An empty value counts as missing, so --title "" is refused too.
    if (!audio || !title || !artist || !album) throw new UsageError('add-song needs --audio, --title, --artist and --album');
    // Digits only: "215000" passes and later becomes the number 215000, while "3.5", "-1" and an
    // empty value are refused.
    if (values.duration !== undefined && !/^\d+$/.test(values.duration)) throw new UsageError('--duration is in milliseconds');
    await withStore(config, async (store) => {
      // File paths are resolved against the working directory. Optional keys are left out when not
      // given, not set to undefined.
      const id = await importSong(new Repository(store), uploadsOf(config), {
        audio: path.resolve(audio),
        title,
        artist,
        album,
        ...(values.picture ? { artistPicture: path.resolve(values.picture) } : {}),
        ...(values.cover ? { cover: path.resolve(values.cover) } : {}),
        ...(values.duration ? { durationMs: Number(values.duration) } : {}),
      });
      print(`Added song ${id}: ${title} by ${artist}`);
    });
  },
};
