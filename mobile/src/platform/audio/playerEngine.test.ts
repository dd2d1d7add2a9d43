/*
 * Drives the player-based audio engine with scripted players and a hand-moved clock, so no library
 * or sound is involved. A test gives the engine a command, then calls `report` on a fake player to
 * play the library's part, and reads the outcome from the completion callback, the collected
 * statuses or the fake's own records. Commands are curried: arguments first, then the completion,
 * and for loads and seeks a third call hands over the status callback. A fresh load completes only
 * after a report with `isLoaded` true, so that report must come before any step that needs a
 * loaded source. Players count in seconds, statuses in milliseconds.
 */
import { createPlayerEngine, type NowPlayingControls, type Player, type PlayerUpdate } from './playerEngine';
import type { AudioStatus, PlaybackHandle } from './types';

/**
 * Taken from the player type's own `addListener` signature, so the fake follows that type when it
 * changes.
 */
type Listener = Parameters<Player['addListener']>[1];

/**
 * Position and loaded state never move by themselves: `play` and `pause` only record that they
 * were called. A test that needs a song to be heard has to write `currentTime` or report it.
 */
function fakePlayer() {
  const listeners: Listener[] = [];
  const player = {
    isLoaded: false,
    currentTime: 0,
    duration: 0,
    volume: 1,
    sources: [] as string[],
    commands: [] as string[],
    play: jest.fn(() => void player.commands.push('play')),
    pause: jest.fn(() => void player.commands.push('pause')),
    replace: jest.fn(({ uri }: { uri: string }) => {
      // A new source loses the loaded flag and the position but keeps the old `duration`. A later
      // report of only `isLoaded: true` therefore still carries the previous song's length, for
      // example 3 seconds.
      player.sources.push(uri);
      player.isLoaded = false;
      player.currentTime = 0;
    }),
    seekTo: jest.fn(async (seconds: number) => {
      // An async function runs up to its first await at once, so the position has moved before
      // `seekTo` returns, while whatever is chained on its promise runs later. No listener hears
      // of the move.
      player.currentTime = seconds;
    }),
    addListener: (_event: string, listener: Listener) => {
      listeners.push(listener);
      // Removing does nothing, so a listener once added goes on hearing its player, even after the
      // engine has switched to another one.
      return { remove: () => undefined };
    },
    /** The library reports its state, as expo-audio does on its own schedule. */
    report(change: Partial<{ isLoaded: boolean; currentTime: number; duration: number; didJustFinish: boolean; error: string; playing: boolean }> = {}) {
      // The fields are written before the listeners run because the play state reads the source
      // itself as well as the update. A field left out keeps its last value: after a load with
      // `duration: 3`, `report({ currentTime: 1.2 })` still says loaded, with a length of 3.
      if (change.isLoaded !== undefined) player.isLoaded = change.isLoaded;
      if (change.currentTime !== undefined) player.currentTime = change.currentTime;
      if (change.duration !== undefined) player.duration = change.duration;
      // Unlike the fields above, `didJustFinish` does not stick: it falls back to false in each
      // report that leaves it out.
      const update: PlayerUpdate = { isLoaded: player.isLoaded, currentTime: player.currentTime, duration: player.duration, didJustFinish: change.didJustFinish ?? false };
      if (change.error !== undefined) update.error = change.error;
      // Left absent unless given, because the play state weighs an outside play or pause only when
      // `playing` is a boolean. A default of false here could turn plain progress reports into
      // pauses.
      if (change.playing !== undefined) update.playing = change.playing;
      for (const listener of listeners) listener(update);
    },
  };
  return player;
}

function setup(options: { followsOutsidePlayPause?: boolean } = {}) {
  let clock = 0;
  const players: ReturnType<typeof fakePlayer>[] = [];
  const spares: boolean[] = [];
  const prepareOutput = jest.fn(async () => undefined);
  const nowPlaying = { show: jest.fn(), setCommands: jest.fn(), update: jest.fn() } satisfies NowPlayingControls;
  const engine = createPlayerEngine({
    createPlayer: (uri, isSpare) => {
      const player = fakePlayer();
      // An omitted flag becomes false, so `spares` holds plain booleans that line up with
      // `players` by index.
      spares.push(isSpare === true);
      // The address a player is created with counts as its first source, so `sources` lists what
      // it was given at creation and through `replace` alike.
      player.sources.push(uri);
      players.push(player);
      return player;
    },
    prepareOutput,
    nowPlaying,
    followsOutsidePlayPause: options.followsOutsidePlayPause,
    now: () => clock,
  });
  const statuses: AudioStatus[] = [];
  const onStatus = (status: AudioStatus) => void statuses.push(status);
  // Moves the engine's clock only, not jest's timers. Tests that wait on timers advance both, the
  // clock first, so that a timer callback already sees the new time.
  const wait = (millis: number) => {
    clock += millis;
  };
  return { engine, players, spares, statuses, onStatus, prepareOutput, nowPlaying, wait };
}

/**
 * A zero-delay timer fires after the promise callbacks already queued, so chains such as a seek
 * and its completion have run by then. It needs real timers; under jest's fake ones it would wait
 * until they are advanced.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('audio engine', () => {
  it('prepares output once', async () => {
    const { engine, prepareOutput } = setup();
    await engine.init();
    await engine.init();
    expect(prepareOutput).toHaveBeenCalledTimes(1);
  });

  it('completes a first load when the source is loaded, then passes statuses on', () => {
    const { engine, players, statuses, onStatus } = setup();
    const done = jest.fn();
    engine.configAndPlay('https://a/1.mp3', false)(done)(onStatus);
    const [player] = players;
    expect(player.play).not.toHaveBeenCalled();
    // An update that still says unloaded, and carries no error, must leave the load waiting.
    player.report({ isLoaded: false });
    expect(done).not.toHaveBeenCalled();
    player.report({ isLoaded: true, duration: 3 });
    expect(done).toHaveBeenCalledWith({ engineHandle: player }, { isLoaded: true, shouldPlay: false, positionMillis: 0, durationMillis: 3000 });
    player.report({ currentTime: 1.2 });
    expect(statuses.at(-1)).toEqual({ isLoaded: true, shouldPlay: false, positionMillis: 1200, durationMillis: 3000 });
  });

  it('reports the end once, with the position equal to the length', () => {
    const { engine, players, statuses, onStatus } = setup();
    engine.configAndPlay('https://a/1.mp3', true)(jest.fn())(onStatus);
    const [player] = players;
    player.report({ isLoaded: true, duration: 3 });
    // 2.9996 s rounds to 3000 ms, the full length, and the status caps it at 2999. Without that
    // cap this report would look like a second end.
    player.report({ currentTime: 2.9996 });
    player.report({ currentTime: 3, didJustFinish: true });
    // Once the end is reported, both a repeated finish and a plain progress report are dropped
    // until a load, resume or seek clears the ended state.
    player.report({ currentTime: 3, didJustFinish: true });
    player.report({ currentTime: 3 });
    const ends = statuses.filter((s) => s.positionMillis === s.durationMillis);
    expect(ends).toEqual([{ isLoaded: true, shouldPlay: true, positionMillis: 3000, durationMillis: 3000 }]);
    // `toBe` compares identity, so it also proves that no status followed the end.
    expect(statuses.at(-1)).toBe(ends[0]);
  });

  it('never reports the end of a source whose length is not known', () => {
    const { engine, players, statuses, onStatus } = setup();
    engine.configAndPlay('https://a/live', true)(jest.fn())(onStatus);
    players[0].report({ isLoaded: true, duration: 0 });
    // A length of 0 counts as unknown: the finish is not taken as an end, and the status goes out
    // without `durationMillis`.
    players[0].report({ didJustFinish: true });
    expect(statuses.every((s) => s.durationMillis === undefined)).toBe(true);
  });

  it('keeps one player for the run and plays each new address through it', async () => {
    const { engine, players, onStatus } = setup();
    let handle: PlaybackHandle | undefined;
    engine.configAndPlay('https://a/1.mp3')((h) => {
      handle = h;
    })(onStatus);
    // The handle arrives with the completion, so the load has to be reported before `play` can be
    // given it.
    players[0].report({ isLoaded: true, duration: 3 });
    const played = jest.fn();
    engine.play(handle as PlaybackHandle, 'https://a/2.mp3')(played)(onStatus);
    expect(players[0].sources).toEqual(['https://a/1.mp3', 'https://a/2.mp3']);
    players[0].report({ isLoaded: true });
    expect(played).toHaveBeenCalledWith(expect.objectContaining({ isLoaded: true, shouldPlay: true }));
    const again = jest.fn();
    engine.configAndPlay('https://a/3.mp3', true)(again)(onStatus);
    players[0].report({ isLoaded: true });
    expect(players).toHaveLength(1);
    expect(again).toHaveBeenCalledWith(handle, expect.objectContaining({ shouldPlay: true }));
  });

  it('restarts the same address from its beginning', async () => {
    const { engine, players, onStatus } = setup();
    engine.configAndPlay('https://a/1.mp3', true)(jest.fn())(onStatus);
    const [player] = players;
    // One report both loads and finishes the source: the load completes first, then the same
    // update marks the end. The replay below thus starts from an ended song at 3 s.
    player.report({ isLoaded: true, duration: 3, currentTime: 3, didJustFinish: true });
    const done = jest.fn();
    engine.play({ engineHandle: player }, 'https://a/1.mp3')(done)(onStatus);
    await flush();
    expect(player.seekTo).toHaveBeenCalledWith(0);
    expect(done).toHaveBeenCalledWith(expect.objectContaining({ isLoaded: true, positionMillis: 0 }));
    expect(player.replace).not.toHaveBeenCalled();
  });

  it.each<[what: string, heardAfter: number | null, completedAfter: number]>([
    ['once it is heard', 12, 12],
    ['after the wait at most when it stays silent', null, 100],
  ])('plays a loaded song that never played at once, without a seek, and completes %s', (_what, heardAfter, completedAfter) => {
    jest.useFakeTimers();
    try {
      const { engine, players, onStatus, wait } = setup();
      engine.configAndPlay('https://a/1.mp3', false)(jest.fn())(onStatus);
      const [player] = players;
      player.report({ isLoaded: true, duration: 3 });
      const done = jest.fn();
      engine.play({ engineHandle: player }, 'https://a/1.mp3')(done)(onStatus);
      // Playing must be asked for within the call itself. The song has never moved from 0, so a
      // seek to the beginning would only add delay.
      expect(player.commands).toEqual(['play']);
      expect(player.seekTo).not.toHaveBeenCalled();
      let elapsed = 0;
      // Time moves in steps of 4 ms: a song heard after 12 completes on the third turn, a silent
      // one on the twenty-fifth, at 100. The bound of 200 ends the loop if the completion never
      // comes, and the check on `elapsed` then fails.
      while (done.mock.calls.length === 0 && elapsed < 200) {
        elapsed += 4;
        wait(4);
        // Written straight to the field without a report, so the engine has to notice the sound by
        // reading the position.
        if (heardAfter !== null && elapsed >= heardAfter) player.currentTime = 0.01;
        jest.advanceTimersByTime(4);
      }
      expect(elapsed).toBe(completedAfter);
      expect(done).toHaveBeenCalledWith(expect.objectContaining({ isLoaded: true, shouldPlay: true }));
    } finally {
      // Restored even when an expectation throws, since later tests that use `flush` would
      // otherwise hang.
      jest.useRealTimers();
    }
  });

  it('drops a completion still waiting for its sound once another load began', () => {
    jest.useFakeTimers();
    try {
      const { engine, players, onStatus, wait } = setup();
      engine.configAndPlay('https://a/1.mp3', false)(jest.fn())(onStatus);
      players[0].report({ isLoaded: true, duration: 3 });
      const first = jest.fn();
      engine.play({ engineHandle: players[0] }, 'https://a/1.mp3')(first)(onStatus);
      engine.play({ engineHandle: players[0] }, 'https://a/2.mp3')(jest.fn())(onStatus);
      // 200 ms is well past the 100 ms after which a silent song completes, so a completion that
      // had not been dropped would have fired by now.
      wait(200);
      jest.advanceTimersByTime(200);
      expect(first).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });

  it.each<[what: string, heardAfter: number | null, calledAfter: number]>([
    ['as soon as the song is heard', 12, 12],
    ['after the wait at most when it stays silent', null, 100],
  ])('tells when a song sounds %s', (_what, heardAfter, calledAfter) => {
    jest.useFakeTimers();
    try {
      const { engine, players, onStatus, wait } = setup();
      engine.configAndPlay('https://a/1.mp3', true)(jest.fn())(onStatus);
      players[0].report({ isLoaded: true, duration: 3 });
      const done = jest.fn();
      // The second argument is the longest wait in milliseconds, after which the callback runs
      // even without sound.
      engine.whenSounding?.(done, 100);
      let elapsed = 0;
      while (done.mock.calls.length === 0 && elapsed < 200) {
        elapsed += 4;
        wait(4);
        if (heardAfter !== null && elapsed >= heardAfter) players[0].currentTime = 0.01;
        jest.advanceTimersByTime(4);
      }
      expect(done).toHaveBeenCalledTimes(1);
      expect(elapsed).toBe(calledAfter);
    } finally {
      jest.useRealTimers();
    }
  });

  it('treats nothing as loaded after a stop and passes no statuses until the next load', async () => {
    const { engine, players, statuses, onStatus } = setup();
    engine.configAndPlay('https://a/1.mp3', true)(jest.fn())(onStatus);
    const [player] = players;
    player.report({ isLoaded: true, duration: 3 });
    const stopped = jest.fn();
    engine.stop({ engineHandle: player })(stopped);
    await flush();
    expect(stopped).toHaveBeenCalled();
    const before = statuses.length;
    // The player still reports after the stop, even a finish, and the engine must ignore it
    // because nothing counts as loaded.
    player.report({ currentTime: 3, didJustFinish: true });
    expect(statuses).toHaveLength(before);
  });

  it('completes pause, resume and seek with the new status', async () => {
    const { engine, players, onStatus } = setup();
    engine.configAndPlay('https://a/1.mp3', true)(jest.fn())(onStatus);
    const [player] = players;
    player.report({ isLoaded: true, duration: 200 });
    const handle = { engineHandle: player };
    const results: AudioStatus[] = [];
    engine.pause(handle)((s) => results.push(s));
    engine.resume(handle)((s) => results.push(s));
    engine.seek(handle, 61500)((s) => results.push(s))(onStatus);
    await flush();
    expect(player.seekTo).toHaveBeenCalledWith(61.5);
    // Each status belongs to the moment of its command. Resume and seek are given before the
    // flush, yet pause must still say false and 0, so its status cannot be read only once the
    // promises settle.
    expect(results.map((s) => [s.shouldPlay, s.positionMillis])).toEqual([
      [false, 0],
      [true, 0],
      [true, 61500],
    ]);
  });

  it('fails a load whose source cannot be played, and a source that breaks while it plays', () => {
    const { engine, players, statuses, onStatus } = setup();
    const first = jest.fn();
    engine.configAndPlay('https://a/missing.mp3', true)(first)(onStatus);
    // While a load is waiting, an error goes to its completion. After a load, as with the source
    // error further down, it goes to the status callback instead.
    players[0].report({ isLoaded: false, error: 'Playback error (code 4)' });
    expect(first).toHaveBeenCalledWith({ engineHandle: players[0] }, { isLoaded: false, error: 'Playback error (code 4)' });
    // Asked to play only once loaded, so a source that cannot be played is never asked.
    expect(players[0].play).not.toHaveBeenCalled();
    const played = jest.fn();
    engine.play({ engineHandle: players[0] }, 'https://a/2.mp3')(played)(onStatus);
    players[0].report({ isLoaded: true, duration: 30 });
    expect(played).toHaveBeenCalledWith(expect.objectContaining({ isLoaded: true, shouldPlay: true }));
    // The fake still says `isLoaded: true` here; the error outweighs it and the status says
    // unloaded.
    players[0].report({ error: 'Source error' });
    expect(statuses.at(-1)).toEqual({ isLoaded: false, error: 'Source error' });
  });

  it('plays a prepared source by swapping players, at once and at the same volume', () => {
    const { engine, players, spares, statuses, onStatus, nowPlaying } = setup();
    engine.configAndPlay('https://a/1.mp3', true)(jest.fn())(onStatus);
    const [first] = players;
    first.report({ isLoaded: true, duration: 30 });
    const handle = { engineHandle: first };
    const info = { title: 'One', artist: 'A', album: 'X', artwork: null };
    engine.setNowPlaying?.(handle, info);
    engine.setVolume?.(handle, 0.4);
    engine.prepare?.(handle, 'https://a/2.mp3');
    engine.prepare?.(handle, 'https://a/2.mp3');
    // Preparing the same address twice must not create another player.
    expect(players).toHaveLength(2);
    // Only the spare is asked to load its song whole.
    expect(spares).toEqual([false, true]);
    const second = players[1];
    expect(second.play).not.toHaveBeenCalled();
    // The spare is loaded before it is needed, which lets the `play` below complete inside the
    // call with no further report.
    second.report({ isLoaded: true, duration: 25 });
    const played = jest.fn();
    // The handle still names the first player although the second takes over, so callers can keep
    // the one they were given.
    engine.play(handle, 'https://a/2.mp3')(played)(onStatus);
    expect(played).toHaveBeenCalledWith({ isLoaded: true, shouldPlay: true, positionMillis: 0, durationMillis: 25000 });
    expect(first.pause).toHaveBeenCalled();
    expect(second.play).toHaveBeenCalled();
    // The volume was set before the spare existed, and a fake starts at 1, so 0.4 must have been
    // carried over.
    expect(second.volume).toBe(0.4);
    expect(nowPlaying.show).toHaveBeenLastCalledWith(second, info);
    // The player that stepped aside no longer speaks for the engine.
    const before = statuses.length;
    // This report does reach the listener, as the fake never detaches one; the engine has to see
    // that its player is no longer the current one.
    first.report({ currentTime: 30, didJustFinish: true });
    expect(statuses).toHaveLength(before);
    second.report({ currentTime: 25, didJustFinish: true });
    expect(statuses.at(-1)).toEqual({ isLoaded: true, shouldPlay: true, positionMillis: 25000, durationMillis: 25000 });
    // The next preparation reuses the player that stepped aside.
    engine.prepare?.(handle, 'https://a/3.mp3');
    expect(players).toHaveLength(2);
    expect(first.sources.at(-1)).toBe('https://a/3.mp3');
  });

  it('loads a prepared source afresh when its preparation failed', () => {
    const { engine, players, onStatus } = setup();
    engine.configAndPlay('https://a/1.mp3', true)(jest.fn())(onStatus);
    players[0].report({ isLoaded: true, duration: 30 });
    const handle = { engineHandle: players[0] };
    engine.prepare?.(handle, 'https://a/2.mp3');
    players[1].report({ isLoaded: false, error: 'Playback error (code 2)' });
    const played = jest.fn();
    engine.play(handle, 'https://a/2.mp3')(played)(onStatus);
    // The failed spare is passed over, and the address goes through the playing player as an
    // ordinary load that waits for its own report.
    expect(players[0].sources.at(-1)).toBe('https://a/2.mp3');
    players[0].report({ isLoaded: true });
    expect(played).toHaveBeenCalledWith(expect.objectContaining({ isLoaded: true, shouldPlay: true }));
  });

  it('tells the media controls what plays, where it is and whether it plays', async () => {
    const { engine, players, onStatus, nowPlaying } = setup();
    engine.configAndPlay('https://a/1.mp3', true)(jest.fn())(onStatus);
    const handle = { engineHandle: players[0] };
    const info = { title: 'One', artist: 'A', album: 'X', artwork: 'https://a/one.png' };
    engine.setNowPlaying?.(handle, info);
    expect(nowPlaying.show).toHaveBeenCalledWith(players[0], info);
    players[0].report({ isLoaded: true, duration: 30 });
    players[0].report({ currentTime: 4 });
    expect(nowPlaying.update).toHaveBeenLastCalledWith({ isPlaying: true, positionMillis: 4000, durationMillis: 30000 });
    engine.pause(handle)(jest.fn());
    // The controls learn of the pause within the call, without waiting for the player to report.
    expect(nowPlaying.update).toHaveBeenLastCalledWith({ isPlaying: false, positionMillis: 4000, durationMillis: 30000 });
    const commands = { play: jest.fn(), pause: jest.fn(), previous: jest.fn(), next: jest.fn(), seekTo: jest.fn(), seekBy: jest.fn() };
    engine.setRemoteCommands?.(commands);
    expect(nowPlaying.setCommands).toHaveBeenCalledWith(commands);
  });

  it.each<[what: string, follows: boolean, settled: boolean, shouldPlay: boolean]>([
    ['follows a pause from the lock screen', true, true, false],
    ['takes no late report of its own last command for a pause', true, false, true],
    ['keeps its own state where nothing outside plays the player', false, true, true],
  ])('%s', (_what, follows, settled, shouldPlay) => {
    const { engine, players, statuses, onStatus, wait } = setup({ followsOutsidePlayPause: follows });
    engine.configAndPlay('https://a/1.mp3', true)(jest.fn())(onStatus);
    players[0].report({ isLoaded: true, duration: 30, playing: true });
    // 2000 ms exceeds the 1500 ms settle time, so the coming `playing: false` counts as an outside
    // pause. Without the wait the clock still reads 0, and the same report is taken as a late echo
    // of the app's own play.
    if (settled) wait(2000);
    players[0].report({ currentTime: 3, playing: false });
    expect(statuses.at(-1)).toMatchObject({ isLoaded: true, shouldPlay });
  });
});
