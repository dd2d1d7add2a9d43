/*
 * Runs songs a to d through the controller and the real playlist engine, with the tests acting as
 * the native player. They report positions, move, finish or fail the fake playlist, then call
 * `flush` so that the asynchronous reactions settle before anything is checked. `held` shows what
 * the native side was given, `current` what the views see, and the two are compared after each
 * step. `playlists` collects every native playlist made, which tells a move within one from a
 * fresh load.
 */
import { createFakePlaylist, type FakePlaylist } from '../platform/audio/playlistEngine.fake';
import { createPlaylistEngine } from '../platform/audio/playlistEngine';
import { kv } from '../platform/kv/kv.fake';
import type { SongRecord } from '../server/records';
import { setUpController } from '../test/playbackController';
import { songRecord } from '../test/records';

// The controller over Android's engine and a fake of the native playlist player: what the native player
// holds and does must stay in step with what the controller decides and the views show.

const song = (id: string): SongRecord => songRecord(id, { author: 'Artist', album: 'Album', duration: '180000' });
const address = (id: string) => `https://zuvi.test/uploads/audios/Artist/${id}.mp3`;
/**
 * Takes the id from the last part of the address. An address of another form comes back whole, so
 * it shows up in a failed comparison.
 */
const idOf = (uri: string | undefined) => uri?.replace(/^.*\/(\w+)\.mp3$/, '$1');
/**
 * Each round lets pending promise callbacks run, and several rounds cover work that queues more
 * work. It waits on real timers, so fake ones would hang it.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

function setup(options: { suffle?: string; random?: () => number } = {}) {
  const playlists: FakePlaylist[] = [];
  const audio = createPlaylistEngine({
    createPlaylist: (uri) => {
      const made = createFakePlaylist(uri);
      playlists.push(made);
      return made;
    },
    prepareOutput: async () => undefined,
  });
  const { store, controller, context, current } = setUpController(audio, { ...options, list: [song('a'), song('b'), song('c'), song('d')] });
  // The newest playlist is the one in use. None exists before the first `start`, and the cast
  // hides that, so call this only afterwards.
  const list = () => playlists.at(-1) as FakePlaylist;
  /** What the native player holds: the songs up to the current one's neighbours, and the current one. */
  const held = () => ({ around: list().items.slice(Math.max(0, list().currentIndex - 1)).map(idOf), current: idOf(list().items[list().currentIndex]) });
  const start = async (id: string) => {
    controller.playRequested(true, song(id));
    await flush();
    // The native side counts in seconds: 180 here is the same length as the record's 180000
    // milliseconds.
    list().report({ duration: 180 });
    await flush();
  };
  /** The song plays to its last half second, and the native player moves on by itself. */
  const endNatively = async () => {
    list().report({ currentTime: 179.6 });
    list().moveTo(list().currentIndex + 1);
    await flush();
    list().report({ duration: 180 });
    await flush();
  };
  return { store, controller, context, playlists, list, held, current, start, endNatively };
}

describe('Android playback through the native playlist', () => {
  it('moves to the next song natively at the end, and the views, Recent and the window follow it', async () => {
    kv.reset();
    const { playlists, held, current, start, endNatively, store } = setup();
    await start('a');
    // "a" opens the list, yet "d" is held before it: the neighbours wrap round at both ends.
    expect(held()).toEqual({ around: ['d', 'a', 'b'], current: 'a' });
    await endNatively();
    expect(current().detail).toMatchObject({ id: 'b', uri: address('b') });
    expect(current().soundObj).toMatchObject({ isLoaded: true, shouldPlay: true });
    expect(held()).toEqual({ around: ['a', 'b', 'c'], current: 'b' });
    expect((store.getState().storage.recents as string[])[0]).toBe('b');
    await endNatively();
    await endNatively();
    // The last song of the list: the list comes round again.
    expect(held()).toEqual({ around: ['c', 'd', 'a'], current: 'd' });
    // Still one playlist after three song ends, so each next song was added to the running player
    // and not loaded into a new one.
    expect(playlists).toHaveLength(1);
  });

  it('plays what next and previous from the lock screen moved to, as the controller would have chosen', async () => {
    const { list, held, current, start } = setup();
    await start('b');
    // At 30 of 180 seconds the song is far from its end, so the move that follows stands for a
    // press on the lock screen.
    list().report({ currentTime: 30 });
    list().moveTo(list().currentIndex - 1);
    await flush();
    list().report({ duration: 120 });
    await flush();
    expect(current().detail).toMatchObject({ id: 'a' });
    expect(held()).toEqual({ around: ['d', 'a', 'b'], current: 'a' });
    list().report({ currentTime: 30 });
    list().moveTo(list().currentIndex + 1);
    await flush();
    list().report({ duration: 120 });
    await flush();
    expect(current().detail).toMatchObject({ id: 'b' });
  });

  it('holds the shuffled next song, which the native end then plays', async () => {
    // The two draws settle the song after "a" and then the one after "c"; any further draw would
    // get 0.99.
    const draws = [0.6, 0.2];
    const { held, current, start, endNatively } = setup({ suffle: 'true', random: () => draws.shift() ?? 0.99 });
    await start('a');
    expect(held().around.at(-1)).toBe('c');
    await endNatively();
    expect(current().detail).toMatchObject({ id: 'c' });
    // Shuffle changes only what comes next: the song held before "c" is still its list neighbour
    // "b", not "a", which was really played before it.
    expect(held()).toEqual({ around: ['b', 'c', 'a'], current: 'c' });
  });

  it('stops at the end of the song for "End of song", with the next song current and paused', async () => {
    const { controller, playlists, list, held, current, start } = setup();
    await start('a');
    const stopped = jest.fn();
    controller.stopAtSongEnd(stopped);
    // The next song is taken out of the native playlist at once. Left in, the player would run on
    // into "b" by itself before the controller could stop it.
    expect(held().around).toEqual(['d', 'a']);
    list().finish();
    await flush();
    list().report({ duration: 180 });
    await flush();
    expect(stopped).toHaveBeenCalledTimes(1);
    expect(current().detail).toMatchObject({ id: 'b' });
    expect(current().soundObj).toMatchObject({ isLoaded: true, shouldPlay: false });
    // With nothing queued behind "a", the next song has to come in a second playlist, which is
    // loaded but not playing.
    expect(playlists).toHaveLength(2);
    expect(list().playing).toBe(false);
  });

  it('tells a next song that fails after the native move, and goes on to the one after it', async () => {
    const { list, current, start } = setup();
    await start('a');
    list().report({ currentTime: 179.8 });
    list().moveTo(list().currentIndex + 1);
    // The failure comes with no `flush` after the move, so both reach the engine before any
    // waiting asynchronous work has run.
    list().fail();
    await flush();
    // "b" failed; "c" loads in a new playlist, as the native player loads nothing after an error.
    expect(list().items[0]).toBe(address('c'));
    list().report({ duration: 180 });
    await flush();
    expect(current().detail).toMatchObject({ id: 'c' });
    expect(current().soundObj).toMatchObject({ isLoaded: true, shouldPlay: true });
  });
});
