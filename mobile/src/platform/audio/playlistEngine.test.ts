/*
 * Drives the playlist engine through a fake native playlist and checks both sides of it: the
 * commands and items the playlist received, and the statuses and remote commands handed back to
 * the controller. The tests play the controller's part (`play`, `stop`, `setWindow`) and the
 * native player's part (`report`, `moveTo`, `fail`) in turn. `setup` gives a test its own engine,
 * clock and list of playlists, and a second entry in that list means the engine rebuilt. `start`
 * has to run before `play`, which needs the handle it stores.
 */
import { createFakePlaylist, type FakePlaylist } from './playlistEngine.fake';
import { createPlaylistEngine } from './playlistEngine';
import { OWN_COMMAND_SETTLE_MILLIS } from './playState';
import type { AudioStatus, PlaybackHandle, RemoteCommands } from './types';

const A = 'https://a/1.mp3';
const B = 'https://a/2.mp3';
const C = 'https://a/3.mp3';
const D = 'https://a/4.mp3';

const INFO = { title: 'Hello', artist: 'Aye', album: 'Live', artwork: null };

function setup() {
  // Moved only by `wait`, so the settle time after the engine's own command passes when a test
  // says so.
  let clock = 0;
  const playlists: FakePlaylist[] = [];
  const engine = createPlaylistEngine({
    createPlaylist: (uri) => {
      const made = createFakePlaylist(uri);
      playlists.push(made);
      return made;
    },
    prepareOutput: async () => undefined,
    now: () => clock,
  });
  const remote: RemoteCommands = { play: jest.fn(), pause: jest.fn(), next: jest.fn(), previous: jest.fn(), seekTo: jest.fn(), seekBy: jest.fn() };
  engine.setRemoteCommands?.(remote);
  const statuses: AudioStatus[] = [];
  const onStatus = (status: AudioStatus) => void statuses.push(status);
  let handle = null as PlaybackHandle | null;
  /** The first song, loaded and playing, with B before and C after it. */
  const start = () => {
    engine.configAndPlay(A, true)((h) => {
      handle = h;
    })(onStatus);
    // The load report comes first: the engine tells the playlist to play only once the song is
    // loaded. Lengths here are in seconds, statuses in milliseconds.
    playlists[0].report({ duration: 200 });
    engine.setNowPlaying?.(handle as PlaybackHandle, INFO);
    // `setWindow` does nothing until a playlist exists. C is appended to [A], then B goes in at
    // index 0, which shifts A to index 1.
    engine.setWindow?.(handle as PlaybackHandle, { previous: B, next: C });
    return playlists[0];
  };
  const play = (uri: string) => {
    const done = jest.fn();
    engine.play(handle as PlaybackHandle, uri)(done)(onStatus);
    return done;
  };
  const wait = (millis: number) => {
    clock += millis;
  };
  return { engine, playlists, remote, statuses, onStatus, start, play, wait, handle: () => handle as PlaybackHandle };
}

/**
 * Lets completions the engine put off with `later` run before the test looks at them.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * An end is a status whose position equals its length. Without the first check, a status lacking
 * both fields would count too, as undefined equals undefined.
 */
const ends = (statuses: AudioStatus[]) => statuses.filter((s) => s.durationMillis !== undefined && s.positionMillis === s.durationMillis);

describe('the playlist engine', () => {
  it('loads the first song into a playlist of its own, plays it once loaded, and shows it with next and previous on the lock screen', () => {
    const { playlists, start, statuses } = setup();
    const list = start();
    expect(playlists).toHaveLength(1);
    expect(list.commands[0]).toBe('play');
    expect(list.lockScreen).toEqual([{ active: true, title: 'Hello' }]);
    expect(list.items).toEqual([B, A, C]);
    expect(list.currentIndex).toBe(1);
    list.report({ currentTime: 12 });
    expect(statuses.at(-1)).toEqual({ isLoaded: true, shouldPlay: true, positionMillis: 12_000, durationMillis: 200_000 });
  });

  it('replaces the songs around the current one when the order changes, never the one that plays', () => {
    const { engine, start, handle } = setup();
    const list = start();
    engine.setWindow?.(handle(), { previous: B, next: D });
    expect(list.items).toEqual([B, A, D]);
    engine.setWindow?.(handle(), { previous: C, next: D });
    expect(list.items[list.currentIndex]).toBe(A);
    // The earlier B stays at the front, giving [B, C, A, D], so the slice starts one before the
    // current song.
    expect(list.items.slice(list.currentIndex - 1)).toEqual([C, A, D]);
    // A one-song list: the song is its own next, which the native player does not hold twice.
    engine.setWindow?.(handle(), { previous: A, next: A });
    expect(list.items.slice(list.currentIndex)).toEqual([A]);
    expect(list.commands.filter((c) => c.startsWith('skipTo'))).toEqual([]);
  });

  it('tells the native move at the end of a song as that song ending, then hands the next song over as it plays', async () => {
    const { engine, playlists, start, statuses, play, handle } = setup();
    const list = start();
    // 400 ms are left of 200 s, within END_SLACK_MILLIS, so the move counts as the song ending.
    // The end is reported at the full 200,000, not at the last position seen.
    list.report({ currentTime: 199.6 });
    list.moveTo(2);
    expect(ends(statuses)).toEqual([{ isLoaded: true, shouldPlay: true, positionMillis: 200_000, durationMillis: 200_000 }]);
    // The controller stops the song that ended and asks for the next: the player is on it already.
    const stopped = jest.fn();
    // The move is still unclaimed here, so `stop` leaves the playlist playing; a pause would break
    // the gapless change.
    engine.stop(handle())(stopped);
    await flush();
    const done = play(C);
    list.report({ duration: 180 });
    expect(done).toHaveBeenCalledWith(expect.objectContaining({ isLoaded: true, shouldPlay: true, positionMillis: 0, durationMillis: 180_000 }));
    expect(playlists).toHaveLength(1);
    expect(list.commands).not.toContain('pause');
    expect(list.commands.filter((c) => c.startsWith('skipTo'))).toEqual([]);
  });

  it.each<[what: string, to: number, command: 'next' | 'previous']>([
    ['next', 2, 'next'],
    ['previous', 0, 'previous'],
  ])('passes a %s pressed on the lock screen, a headset or a car to the controller', async (_what, to, command) => {
    const { remote, start, statuses, play } = setup();
    const list = start();
    // With 160 s left, a move forward is a pressed next. A move backward is a previous wherever
    // the song stands.
    list.report({ currentTime: 40 });
    list.moveTo(to);
    // `moveTo` raises a track change and then a status with the same index; the second must not
    // send the command again.
    expect(remote[command]).toHaveBeenCalledTimes(1);
    expect(ends(statuses)).toEqual([]);
    const done = play(list.items[to]);
    list.report({ duration: 100 });
    await flush();
    expect(done).toHaveBeenCalledWith(expect.objectContaining({ isLoaded: true, shouldPlay: true }));
  });

  it('moves to a neighbour the app asks for inside the playlist, and to any other song through a new playlist', () => {
    const { playlists, start, play } = setup();
    const list = start();
    const back = play(B);
    // The engine notes index 0 as its own move before it skips, so the track change that follows
    // is not taken for a pressed previous.
    expect(list.commands).toContain('skipTo 0');
    list.report({ duration: 90 });
    expect(back).toHaveBeenCalledWith(expect.objectContaining({ isLoaded: true, durationMillis: 90_000 }));
    const other = play(D);
    expect(playlists).toHaveLength(2);
    expect(list.destroyed).toBe(true);
    // The new playlist starts with no lock screen of its own, so the rebuild shows the stored info
    // on it again.
    expect(playlists[1].lockScreen[0]).toEqual({ active: true, title: 'Hello' });
    playlists[1].report({ duration: 60 });
    expect(other).toHaveBeenCalledWith(expect.objectContaining({ isLoaded: true, durationMillis: 60_000 }));
  });

  it('follows a pause from the lock screen once its own last command has settled', () => {
    const { start, statuses, wait } = setup();
    const list = start();
    // The clock has not moved since the engine's own play, so this report may predate that command
    // and the intent to play stays.
    list.report({ playing: false });
    expect(statuses.at(-1)?.shouldPlay).toBe(true);
    wait(OWN_COMMAND_SETTLE_MILLIS + 1);
    list.report({ playing: false });
    expect(statuses.at(-1)?.shouldPlay).toBe(false);
  });

  it('fails a next song that cannot be loaded, and loads the one after it in a new playlist', async () => {
    const { engine, playlists, start, play, handle } = setup();
    const list = start();
    list.report({ currentTime: 199.8 });
    list.moveTo(2);
    // The error arrives before the controller asks for C, so it is kept with the move and handed
    // to the `play(C)` below.
    list.fail();
    engine.stop(handle())(jest.fn());
    await flush();
    const failed = play(C);
    await flush();
    expect(failed).toHaveBeenCalledWith({ isLoaded: false, error: 'Source error' });
    // The native player loads nothing after an error, even a song its playlist holds.
    play(D);
    expect(playlists).toHaveLength(2);
    expect(playlists[1].items).toEqual([D]);
  });

  it('reports the end of the last song it holds once', () => {
    const { engine, start, statuses, handle } = setup();
    const list = start();
    engine.setWindow?.(handle(), { previous: B, next: null });
    expect(list.items.slice(list.currentIndex)).toEqual([A]);
    list.finish();
    // A repeated finish must add no second end, or the controller would be told twice that one
    // song is over.
    list.finish();
    expect(ends(statuses)).toHaveLength(1);
  });
});
