// Pieces that every journey file shares: its one server and browser, the catalogue as the server
// holds it, and the texts the app derives from a song.
import { after, before } from 'node:test';
import type { Browser } from 'playwright-core';

import { callApi, launchBrowser, startServer, type TestServer } from './harness';

export type Song = {
  id: string;
  title: string;
  author: string | null;
  album: string | null;
  /** The audio file's name in the artist's folder. */
  uri: string;
  /** The artist picture's file name, or null. */
  img: string | null;
  duration: string | null;
  likeArr: string | null;
};

export const VISIBLE = { state: 'visible', timeout: 30_000 } as const;

/** The title as rows and players show it: the part before the first "-". */
export const displayTitle = (title: string) => (title.includes('-') ? title.slice(0, title.indexOf('-')) : title);

/** Entries of `likeArr`; an empty text counts as one. */
export const likeCount = (song: Song) => (song.likeArr ?? '').split(',').length;

export async function catalogue(server: TestServer): Promise<Song[]> {
  const { body } = await callApi(server, 'audioall');
  return (body as { data: { result: Song[] } }).data.result;
}

/** The catalogue as the app plays and ranks it: most likes first, ties in the server's order. */
export async function likeOrdered(server: TestServer): Promise<Song[]> {
  return (await catalogue(server))
    .map((song, place) => ({ song, place }))
    .sort((a, b) => likeCount(b.song) - likeCount(a.song) || a.place - b.place)
    .map((entry) => entry.song);
}

/** One server and one browser for the journeys of a `describe`, ended after them. */
export function sharedServerAndBrowser(): { readonly server: TestServer; readonly browser: Browser } {
  const shared = {} as { server: TestServer; browser: Browser };
  before(async () => {
    [shared.server, shared.browser] = await Promise.all([startServer(), launchBrowser()]);
  });
  after(async () => {
    await shared.browser?.close();
    await shared.server?.dispose();
  });
  return shared;
}
