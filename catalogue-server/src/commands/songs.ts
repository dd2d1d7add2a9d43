import path from 'node:path';
import { parseArgs } from 'node:util';

import { editSong as changeSong, removeSong as dropSong } from '../importing/editSong';
import { Repository } from '../store/repository';
import { print, uploadsOf, UsageError, withStore, type Command } from './command';

function songId(positionals: string[], name: string): number {
  const [text] = positionals;
  if (positionals.length !== 1 || !/^\d{1,15}$/.test(text) || Number(text) < 1) throw new UsageError(`${name} takes one song id (audioall's "id")`);
  return Number(text);
}

export const editSong: Command = {
  usage: `  edit-song <id> [--title <text>] [--artist <name>] [--album <name>] [--picture <artist picture>]
           [--cover <album cover>]`,
  async run(args, config) {
    const { values, positionals } = parseArgs({
      args,
      allowPositionals: true,
      options: {
        title: { type: 'string' },
        artist: { type: 'string' },
        album: { type: 'string' },
        picture: { type: 'string' },
        cover: { type: 'string' },
      },
    });
    const id = songId(positionals, 'edit-song');
    if (Object.keys(values).length === 0) throw new UsageError('edit-song needs at least one of --title, --artist, --album, --picture, --cover');
    await withStore(config, async (store) => {
      const song = await changeSong(new Repository(store), uploadsOf(config), id, {
        ...(values.title !== undefined ? { title: values.title } : {}),
        ...(values.artist !== undefined ? { artist: values.artist } : {}),
        ...(values.album !== undefined ? { album: values.album } : {}),
        ...(values.picture !== undefined ? { artistPicture: path.resolve(values.picture) } : {}),
        ...(values.cover !== undefined ? { cover: path.resolve(values.cover) } : {}),
      });
      print(`Song ${song.id} is now: ${song.title} by ${song.author}, album ${song.album ?? '(none)'}`);
    });
  },
};

export const removeSong: Command = {
  usage: '  remove-song <id>          remove a song with its likes, choices and files (its id is not used again)',
  async run(args, config) {
    const { positionals } = parseArgs({ args, allowPositionals: true, options: {} });
    const id = songId(positionals, 'remove-song');
    await withStore(config, async (store) => {
      const song = await dropSong(new Repository(store), uploadsOf(config), id);
      print(`Removed song ${song.id}: ${song.title} by ${song.author}`);
    });
  },
};
