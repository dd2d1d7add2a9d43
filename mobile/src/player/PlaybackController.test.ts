/*
 * Drives a controller against a fake audio engine whose commands stay pending until the test
 * completes or fails them, so the order of stop, play and load and the races between them can be
 * checked step by step. A command travels from the controller to `audio.calls` and
 * `audio.pending`; its completion, or a status sent with `emit`, comes back and changes the
 * current song in the store, which `current()` reads. Lists, shuffle, random draws, the kept song
 * and the server's reachability are injected through `setup`, and changing `context.list` takes
 * effect at start-up only once `listChanged` is called. Work that waits on promises needs a
 * `flush` before its commands show up.
 */
import { createFakeAudioEngine } from '../platform/audio/engine.fake';
import { kv } from '../platform/kv/kv.fake';
import type { SongEntry, SongRecord } from '../server/records';
import type { KeptPlayback } from './keptPlayback';
import { setUpController, type ControllerSetup } from '../test/playbackController';
import { songRecord } from '../test/records';

/**
 * The title carries a '-extra' tail on purpose: the media controls test expects 'Song a' from
 * 'Song a-extra'. Overrides come last, so a test can replace the author, the uri or the pictures.
 */
const song = (id: string, fields: Partial<SongRecord> = {}): SongRecord =>
  songRecord(id, { title: `Song ${id}-extra`, author: 'Artist', album: 'Album', duration: '180000', ...fields });
/**
 * Where a server song is streamed from: song 'a' by 'Artist' has the bare file name a.mp3 and
 * plays from /uploads/audios/Artist/a.mp3. Downloaded songs do not go through this, as their own
 * uri is played unchanged.
 */
const address = (id: string) => `https://zuvi.test/uploads/audios/Artist/${id}.mp3`;
/**
 * A zero timeout runs after the promise callbacks already queued, so steps the controller awaits,
 * such as `init`, have gone through by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * For the list, null is a value of its own, meaning that it has not arrived, so only undefined is
 * replaced by the default three songs. Using ?? here would turn the "not arrived" cases into
 * ordinary lists.
 */
function setup(options: Partial<ControllerSetup> = {}) {
  const audio = createFakeAudioEngine();
  const { context, controller, ...harness } = setUpController(audio, {
    ...options,
    list: options.list === undefined ? [song('a'), song('b'), song('c')] : options.list,
    catalogue: options.catalogue ?? [song('a'), song('b'), song('c')],
  });
  // Counts only 'play', which goes through an existing handle and has the address as its second
  // argument. A load by 'configAndPlay' is left out, so after `start('a')` on a new controller
  // this is still empty.
  const played = () => audio.calls.filter((c) => c.command === 'play').map((c) => c.args[1]);
  /** Starts playing `id` from nothing, as a list screen would. */
  const start = async (id: string) => {
    // An id outside the list still gets a record, which lets a test start 'gone' and then ask for
    // its neighbours. The optional access passes over the undefined entries a favourites list can
    // hold.
    const target = (context.list ?? []).find((s) => s?.id === id) ?? song(id);
    controller.playRequested(true, target);
    // The load is sent only after `init` has been awaited, so without this flush there would be
    // nothing pending for completeAll to answer. The flush after it lets the steps that follow the
    // load finish.
    await flush();
    audio.completeAll();
    await flush();
  };
  return { ...harness, audio, context, controller, played, start };
}

describe('first load', () => {
  // The author row drops the member altogether instead of setting it to null, because null is a
  // valid author: it marks a song played from its own file, which does load at start-up.
  it.each<[what: string, list: SongEntry[] | null, soundObj: object]>([
    ['something is loaded', [song('a')], { isLoaded: true, shouldPlay: false }],
    ['the first song has no author member', [(({ author: _gone, ...rest }) => rest)(song('a')) as unknown as SongRecord], {}],
    ['the first song has no uri', [song('a', { uri: '' })], {}],
    ['the list has not arrived', null, {}],
    ['the list is empty', [], {}],
  ])('does nothing when %s', (_what, list, soundObj) => {
    const { controller, audio, store } = setup({ list });
    store.dispatch({ type: 'SET_CURRENT_SONG', payload: { soundObj } });
    controller.loadFirstSong();
    expect(audio.calls).toEqual([]);
  });

  // The start-up song keeps the bare name 'a.mp3' in its detail while the engine gets the full
  // address. A kept or asked-for song has the full address in its detail instead, so the two can
  // be told apart.
  it('awaits init, loads the first song paused keeping its bare file name, and publishes the recent list', async () => {
    kv.reset({ '@recents': '["x","y"]' });
    const { controller, audio, current, store } = setup();
    await controller.listChanged();
    expect(audio.calls.map((c) => c.command)).toEqual(['init', 'configAndPlay']);
    expect(audio.calls[1].args).toEqual([address('a'), false]);
    audio.complete();
    await flush();
    expect(current()).toMatchObject({
      playback: { engineHandle: 'fake-player' },
      soundObj: { isLoaded: true, shouldPlay: false },
      detail: song('a'),
    });
    expect(store.getState().storage.recents).toEqual(['x', 'y']);
    // A song loaded paused has not been played, so the stored list stays as it was and 'a' is not
    // put in front of it.
    expect(kv.data.get('@recents')).toBe('["x","y"]');
  });

  it('brings back the song kept from the run before, paused where it was, with its list', async () => {
    const kept = { id: 'b', request: 'author:Artist', positionMillis: 61_400, isPaused: true };
    const { controller, audio, current, setRequest, findDownload } = setup({ kept });
    await controller.listChanged();
    expect(audio.calls[1]).toMatchObject({ command: 'configAndPlay', args: [address('b'), false] });
    // A catalogue song waits for no read of the device's files.
    expect(findDownload).not.toHaveBeenCalled();
    expect(setRequest).toHaveBeenCalledWith('author:Artist');
    audio.complete('configAndPlay', { isLoaded: true, shouldPlay: false, durationMillis: 180_000 });
    await flush();
    expect(current().detail).toMatchObject({ id: 'b', uri: address('b') });
    // The kept position is published before the seek has completed, so the views show 61.4 seconds
    // at once and not a jump from zero. The seek itself is still pending on the next line.
    expect(current().playbackStatus).toMatchObject({ positionMillis: 61_400 });
    expect(audio.pending.map((p) => p.command)).toEqual(['seek']);
    expect(audio.calls.find((c) => c.command === 'seek')?.args[1]).toBe(61_400);
    audio.complete('seek', { isLoaded: true, shouldPlay: false, positionMillis: 61_400 });
    expect(current().soundObj).toMatchObject({ isLoaded: true, shouldPlay: false, kept: true });
    // Asked for again from a list, it stays where it is; a later list change loads nothing more.
    controller.playRequested(true, song('b'));
    await controller.listChanged();
    // The one load is the kept song's own. Unlike a plain start-up song, which is started anew
    // when a list asks for it, a song marked `kept: true` must not lose its position to that
    // request.
    expect(audio.calls.filter((c) => c.command === 'configAndPlay' || c.command === 'play')).toHaveLength(1);
  });

  // In each row the fallback is the first song of the list, 'a'. The last row has a catalogue song
  // 'b' on purpose: with the request 'offline' the id is looked up among the device's files only,
  // so 'b' must not be loaded from the server.
  it.each<[what: string, kept: KeptPlayback | null, catalogue: SongRecord[]]>([
    ['nothing was kept', null, [song('a'), song('b')]],
    ['the kept song left the catalogue', { id: 'gone', request: null, positionMillis: 5000, isPaused: true }, [song('a'), song('b')]],
    // Its id is the device's own: a catalogue song that has it is another song.
    ['the kept download is gone from the device', { id: 'b', request: 'offline', positionMillis: 5000, isPaused: true }, [song('a'), song('b')]],
  ])('loads the first song when %s', async (_what, kept, catalogue) => {
    const { controller, audio } = setup({ kept, catalogue });
    await controller.listChanged();
    expect(audio.calls[1]).toMatchObject({ command: 'configAndPlay', args: [address('a'), false] });
  });

  it("brings back a kept download once the device's files are read, paused where it was, with the offline list", async () => {
    const file = song('offline-3', { title: 'Rain_melora', author: null, album: null, uri: 'blob:zuvi/3' });
    const kept = { id: 'offline-3', request: 'offline', positionMillis: 42_000, isPaused: true };
    const { controller, audio, current, setRequest, findDownload } = setup({ kept });
    // Holds the resolver of the pending file search, so the test decides when the device's files
    // are read and can look at the engine before that.
    let read: (found: SongRecord | null) => void = () => undefined;
    findDownload.mockImplementation(() => new Promise((resolve) => (read = resolve)));
    const started = controller.listChanged();
    await flush();
    // The catalogue's first song does not load meanwhile.
    expect(audio.calls.map((c) => c.command)).toEqual(['init']);
    expect(findDownload).toHaveBeenCalledWith('offline-3');
    read(file);
    await started;
    expect(audio.calls[1]).toMatchObject({ command: 'configAndPlay', args: ['blob:zuvi/3', false] });
    expect(setRequest).toHaveBeenCalledWith('offline');
    audio.complete('configAndPlay', { isLoaded: true, shouldPlay: false, durationMillis: 200_000 });
    await flush();
    expect(current().detail).toMatchObject({ id: 'offline-3', author: null });
    expect(current().playbackStatus).toMatchObject({ positionMillis: 42_000 });
    expect(audio.calls.find((c) => c.command === 'seek')?.args[1]).toBe(42_000);
  });

  // A null author means the uri is already a complete location, so it goes to the engine as it
  // stands and no server address is built from it.
  it('loads an offline first song from its own file', async () => {
    const offline = song('o', { author: null, uri: 'file:///media/1' });
    const { controller, audio } = setup({ list: [offline] });
    await controller.listChanged();
    expect(audio.calls[1].args).toEqual(['file:///media/1', false]);
  });

  it('hands the engine the first song once while more data changes the list during its load', async () => {
    const { controller, audio, context } = setup();
    const loads = () => audio.calls.filter((c) => c.command === 'configAndPlay').map((c) => c.args[0]);
    // Two calls overlap before the first load has been sent, and both must end in a single load.
    await Promise.all([controller.listChanged(), controller.listChanged()]);
    // A new array with the same first song is a change of list but not of the song to load, so
    // nothing is sent. Below, a list that begins with 'z' does load anew, even though the load of
    // 'a' was never completed.
    context.list = [...(context.list ?? [])];
    await controller.listChanged();
    expect(loads()).toEqual([address('a')]);
    context.list = [song('z'), song('a')];
    await controller.listChanged();
    expect(loads()).toEqual([address('a'), address('z')]);
  });

  it('does not load again at start-up once a song is current', async () => {
    const { controller, audio, context, start } = setup();
    await start('b');
    // Emptying the log in place leaves the array the fake writes to, so what is checked afterwards
    // is only what the new list caused.
    audio.calls.length = 0;
    context.list = [song('z')];
    await controller.listChanged();
    expect(audio.calls).toEqual([]);
  });
});

describe('asking for a song', () => {
  // With no handle yet there is nothing to stop or play through, so the song goes out with
  // 'configAndPlay' and true, after `init`. The handle that comes back is stored as `playback` and
  // used by the plays that follow.
  it('creates the handle with the song when nothing has made one', async () => {
    const { controller, audio, current } = setup();
    controller.playRequested(true, song('b'));
    await flush();
    expect(audio.calls.map((c) => [c.command, ...c.args])).toEqual([['init'], ['configAndPlay', address('b'), true]]);
    audio.complete();
    await flush();
    expect(current()).toMatchObject({ playback: { engineHandle: 'fake-player' }, detail: { id: 'b', uri: address('b') } });
  });

  it('stops, then plays through the handle it began with, and makes a copy with the stream address current', async () => {
    kv.reset({ '@recents': '["a"]' });
    const { controller, audio, current, store, start } = setup();
    await start('a');
    controller.playRequested(true, song('c'));
    expect(audio.pending.map((p) => p.command)).toEqual(['stop']);
    audio.complete('stop');
    // Between the stop and the play nothing counts as loaded: the sound object is emptied as soon
    // as the stop completes, while the play is already pending with the handle from before.
    expect(current().soundObj).toEqual({});
    expect(audio.pending[0].args).toEqual([{ engineHandle: 'fake-player' }, address('c')]);
    audio.complete('play');
    await flush();
    // The detail is a copy whose uri is the full address; the record in the list keeps its bare
    // file name. Writing the address into the record itself would make the next address be built
    // from an address.
    expect(current().detail).toEqual({ ...song('c'), uri: address('c') });
    expect(current().soundObj).toMatchObject({ isLoaded: true, shouldPlay: true });
    // Newest first and without duplicates: the stored ["a"] stays ["a"] when 'a' starts, and 'c'
    // then goes in front to give ["c","a"].
    expect(store.getState().storage.recents).toEqual(['c', 'a']);
  });

  it.each<[what: string, forcePlay: boolean, paused: boolean]>([
    ['the current song again', true, false],
    ['the current song again while it is paused', true, true],
    ['a song without forcePlay', false, false],
  ])('changes nothing for %s', async (_what, forcePlay, paused) => {
    const { controller, audio, current, start } = setup();
    await start('a');
    if (paused) {
      controller.togglePlay();
      audio.complete();
    }
    const before = current();
    audio.calls.length = 0;
    controller.playRequested(forcePlay, forcePlay ? song('a') : song('b'));
    expect(audio.calls).toEqual([]);
    // Compared by identity, not by content: the current song must be the very same object, so not
    // even a dispatch with equal values may have replaced it.
    expect(current()).toBe(before);
  });

  // Covers both orders of a race between the start-up load and a listener's request. In the first
  // the list arrives late and must load nothing; in the second both loads are already with the
  // engine.
  it.each<[what: string, firstLoadEndsLast: boolean]>([
    ['the list arrives after the song was asked for', false],
    ['the start-up load ends after the asked-for song', true],
  ])('never lets the start-up load take the place of an asked-for song when %s', async (_what, firstLoadEndsLast) => {
    const { controller, audio, current, context } = setup({ list: null });
    if (firstLoadEndsLast) {
      context.list = [song('a'), song('b')];
      await controller.listChanged();
    }
    controller.playRequested(true, song('b'));
    await flush();
    if (!firstLoadEndsLast) {
      context.list = [song('a'), song('b')];
      await controller.listChanged();
    }
    const loads = audio.pending.filter((p) => p.command === 'configAndPlay').map((p) => p.args[0]);
    expect(loads).toEqual(firstLoadEndsLast ? [address('a'), address('b')] : [address('b')]);
    // Completes the asked-for song first and the rest afterwards, so in the second row the
    // start-up load of 'a' ends last. Its late completion must not overwrite 'b' as the current
    // song.
    audio.pending.find((p) => p.args[0] === address('b'))?.complete();
    audio.completeAll();
    await flush();
    expect(current().detail).toMatchObject({ id: 'b', uri: address('b') });
    expect(current().playback).toEqual({ engineHandle: 'fake-player' });
  });

  // A start-up song is only loaded, paused. Asking for it is therefore not a repeat of the current
  // song: it is stopped and played, and its detail changes from the bare file name to the full
  // address.
  it('starts the song loaded at start-up anew when a list asks for it', async () => {
    const { controller, audio, current } = setup();
    await controller.listChanged();
    audio.complete();
    controller.playRequested(true, song('a'));
    audio.complete('stop');
    expect(audio.pending.map((p) => [p.command, p.args[1]])).toEqual([['play', address('a')]]);
    audio.complete('play');
    expect(current().detail.uri).toBe(address('a'));
  });
});

describe('a list handing its song over at the press', () => {
  // Collects the addresses of both kinds of start in the order sent. The address is the second
  // argument of 'play', after the handle, but the first of 'configAndPlay', which has no handle
  // yet.
  const sent = (audio: ReturnType<typeof createFakeAudioEngine>) =>
    audio.calls.filter((c) => c.command === 'play' || c.command === 'configAndPlay').map((c) => c.args[c.command === 'play' ? 1 : 0]);

  // The screen that opens after a press asks for the same song once more. The press has already
  // started it, so that request must be swallowed even though the play may still be pending, or
  // the song would start twice.
  it('starts the song at once, and Now Playing asking for it afterwards changes nothing', async () => {
    const { controller, audio, current } = setup();
    await controller.listChanged();
    audio.complete();
    controller.playNow(song('b'));
    // The stop comes first; the play follows in the same turn, before any screen has drawn.
    audio.complete('stop');
    expect(sent(audio)).toEqual([address('a'), address('b')]);
    controller.playRequested(true, song('b'));
    await flush();
    audio.completeAll();
    await flush();
    expect(sent(audio)).toEqual([address('a'), address('b')]);
    expect(current().detail).toMatchObject({ id: 'b', uri: address('b') });
  });

  // The callback has to run in both cases. For a song that is left alone no new sound will come,
  // so waiting for one would never open the screen.
  it.each<[what: string, id: string, waits: boolean]>([
    ['a song it starts: once the engine hears it', 'b', true],
    ['the current song, which it leaves alone: at once', 'a', false],
  ])('opens Now Playing for %s', async (_what, id, waits) => {
    const { controller, audio, start } = setup();
    await start('a');
    const heard: Array<() => void> = [];
    // Keeps the engine's "it sounds now" callbacks instead of running them, so the test chooses
    // the moment the song is heard.
    audio.whenSounding = (done) => void heard.push(done);
    const open = jest.fn();
    controller.playNow(song(id), open);
    expect(open).toHaveBeenCalledTimes(waits ? 0 : 1);
    heard.forEach((done) => done());
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('lets the views draw the new song only once it is heard, together with Now Playing', async () => {
    const { controller, audio, start, store, current } = setup();
    await start('a');
    const heard: Array<() => void> = [];
    audio.whenSounding = (done) => void heard.push(done);
    const told = jest.fn();
    store.subscribe(told);
    // The check inside the callback fixes the order: subscribers have been told by the time the
    // screen opens, so it opens on the new song. The count of one shows that the dispatches made
    // during the hold reach them as a single notice.
    const open = jest.fn(() => expect(told).toHaveBeenCalledTimes(1));
    controller.playNow(song('b'), open);
    audio.complete('stop');
    audio.complete('play');
    await flush();
    expect(current().detail).toMatchObject({ id: 'b' });
    // The store already holds 'b' while its subscribers have heard nothing: the hold delays the
    // notice, not the state. Code that reads the state directly therefore sees the new song
    // earlier than the views do.
    expect(told).not.toHaveBeenCalled();
    heard.forEach((done) => done());
    expect(open).toHaveBeenCalledTimes(1);
    // One more dispatch gives exactly one more notice, which shows that the hold was released and
    // does not go on swallowing changes.
    store.dispatch({ type: 'SET_CURRENT_SONG', payload: { playbackStatus: {} } });
    expect(told).toHaveBeenCalledTimes(2);
  });

  // A handover excuses one request for that song and nothing more. In the second row the first
  // request for 'b' is swallowed, 'c' plays, and the later request for 'b' plays again, giving a,
  // b, c, b; a lasting mark would silence that last one.
  it.each<[what: string, requests: string[], sounds: string[]]>([
    ['another song than the one handed over', ['c'], ['a', 'b', 'c']],
    ['the handed-over song again, once it was left', ['b', 'c', 'b'], ['a', 'b', 'c', 'b']],
  ])('plays when Now Playing asks for %s', async (_what, requests, sounds) => {
    const { controller, audio } = setup();
    await controller.listChanged();
    audio.complete();
    controller.playNow(song('b'));
    audio.complete('stop');
    audio.complete('play');
    await flush();
    for (const id of requests) {
      controller.playRequested(true, song(id));
      await flush();
      audio.completeAll();
      await flush();
    }
    expect(sent(audio)).toEqual(sounds.map(address));
  });
});

describe('next and previous', () => {
  const list = [song('a'), song('b'), song('c')];

  // The list is a ring, so next from 'c' is 'a' and previous from 'a' is 'c'. A current song that
  // is not in the list, as in the last row, enters it at the ends: next takes the first song and
  // previous the last.
  it.each<[current: string, next: string, previous: string]>([
    ['a', 'b', 'c'],
    ['b', 'c', 'a'],
    ['c', 'a', 'b'],
    ['gone', 'a', 'c'],
  ])('from %p next plays %p and previous %p', async (from, next, previous) => {
    const { controller, audio, played, start } = setup({ list });
    await start(from);
    controller.playNext();
    // Pressed before the next song has completed, so both presses count from the same current song
    // and one run covers both directions.
    controller.playPrevious();
    audio.completeAll();
    expect(played().slice(-2)).toEqual([address(next), address(previous)]);
  });

  // The only song is its own neighbour in both directions, so the rule against replaying the
  // current song must not apply here. The three plays come from next, previous and the end; the
  // start itself was a 'configAndPlay'.
  it('restarts the one song of a list with next, previous and its end', async () => {
    const { controller, audio, played, start } = setup({ list: [song('a')] });
    await start('a');
    controller.playNext();
    audio.completeAll();
    controller.playPrevious();
    audio.completeAll();
    audio.end();
    audio.completeAll();
    expect(played()).toEqual([address('a'), address('a'), address('a')]);
  });

  it('does nothing on an empty list or before the list has arrived', async () => {
    for (const empty of [[], null]) {
      const { controller, audio, start, context } = setup();
      await start('a');
      context.list = empty;
      audio.calls.length = 0;
      controller.playNext();
      controller.playPrevious();
      audio.end();
      expect(audio.calls).toEqual([]);
    }
  });

  // With three songs, 0.33 × 3 is 0.99 and draws index 0, 0.34 × 3 is 1.02 and draws index 1, and
  // 0.67 × 3 is 2.01 and draws index 2. The rows with 'b' start the song that is already playing
  // once more.
  it.each<[r: number, target: string]>([
    [0, 'a'],
    [0.33, 'a'],
    [0.34, 'b'],
    [0.5, 'b'],
    [0.67, 'c'],
    [0.999999, 'c'],
  ])('with shuffle on draws floor(%p × n), the current song included', async (r, target) => {
    const { controller, audio, played, start } = setup({ list, suffle: 'true', random: () => r });
    await start('b');
    controller.playNext();
    audio.completeAll();
    expect(played().at(-1)).toBe(address(target));
  });

  // A draw of 0 would choose 'a'. Getting 'c' shows that previous follows the list order, here
  // round its start.
  it('ignores shuffle going back', async () => {
    const { controller, audio, played, start } = setup({ list, suffle: 'true', random: () => 0 });
    await start('a');
    controller.playPrevious();
    audio.completeAll();
    expect(played().at(-1)).toBe(address('c'));
  });

  // The setting is a string, so 'false' would count as true in a plain truth test; only 'true'
  // turns shuffle on. The draw of 0.9 would give 'c', so 'b' proves that the list order was used.
  it.each([[null], ['false']])('treats a shuffle setting of %p as off', async (suffle) => {
    const { controller, audio, played, start } = setup({ list, suffle, random: () => 0.9 });
    await start('a');
    controller.playNext();
    audio.completeAll();
    expect(played().at(-1)).toBe(address('b'));
  });

  // The second press still counts from 'a', which stays current until a play completes. Both
  // presses ask for 'b', and 'c' is not skipped to.
  it('moves on by one when next is pressed twice before the first completes', async () => {
    const { controller, audio, played, current, start } = setup({ list });
    await start('a');
    controller.playNext();
    controller.playNext();
    audio.completeAll();
    expect(played().slice(-2)).toEqual([address('b'), address('b')]);
    expect(current().detail.id).toBe('b');
  });

  it('plays past the empty entries of favourites whose songs left the catalogue', async () => {
    // A favourite without a catalogue song leaves undefined in its place. Next from 'a' skips one
    // hole to 'b', the end of 'b' passes the last and first holes to reach 'a', and previous from
    // 'a' passes the same two back to 'b'.
    const holes: SongEntry[] = [undefined, song('a'), undefined, song('b'), undefined];
    const { controller, audio, played, current, start } = setup({ list: holes });
    await controller.listChanged();
    expect(audio.calls[1].args).toEqual([address('a'), false]);
    audio.complete();
    await start('a');
    controller.playNext();
    audio.completeAll();
    expect(current().detail.id).toBe('b');
    audio.end();
    audio.completeAll();
    expect(current().detail.id).toBe('a');
    controller.playPrevious();
    audio.completeAll();
    expect(played().at(-1)).toBe(address('b'));
  });
});

describe('status updates', () => {
  // A song has ended when its position has reached a known length above zero. The last row matters
  // because 0 equals 0: a source that has not reported its length yet would otherwise be skipped
  // the moment it loads.
  it.each<[what: string, status: object, advances: boolean]>([
    ['the position at the length', { positionMillis: 180000, durationMillis: 180000 }, true],
    ['a position short of the length', { positionMillis: 179999, durationMillis: 180000 }, false],
    ['no duration', { positionMillis: 180000 }, false],
    ['no position', { durationMillis: 180000 }, false],
    ['a source of no length yet', { positionMillis: 0, durationMillis: 0 }, false],
  ])('publishes the status and advances only for %s', async (_what, status, advances) => {
    const { audio, played, current, start } = setup();
    await start('a');
    audio.emit({ isLoaded: true, ...status });
    expect(current().playbackStatus).toEqual({ isLoaded: true, ...status });
    expect(audio.pending.map((p) => p.command)).toEqual(advances ? ['stop'] : []);
    audio.completeAll();
    expect(played()).toEqual(advances ? [address('b')] : []);
  });

  // A pause from outside arrives only as a status, with no command of the controller behind it.
  // Its `shouldPlay` has to be carried into the sound object, or the play button would show the
  // opposite of what is heard.
  it('follows a play or pause that came from outside the app', async () => {
    const { audio, current, start } = setup();
    await start('a');
    audio.emit({ isLoaded: true, shouldPlay: false, positionMillis: 3000, durationMillis: 180_000 });
    expect(current().soundObj).toMatchObject({ isLoaded: true, shouldPlay: false });
    audio.emit({ isLoaded: true, shouldPlay: true, positionMillis: 4000, durationMillis: 180_000 });
    expect(current().soundObj).toMatchObject({ isLoaded: true, shouldPlay: true });
  });

  // Whatever marks an ending as handled must be cleared for the next song: the first end leads to
  // 'b', and the end of 'b' must lead on to 'c'.
  it('advances once for each ending status', async () => {
    const { audio, played, start } = setup();
    await start('a');
    audio.end();
    audio.completeAll();
    audio.end();
    audio.completeAll();
    expect(played()).toEqual([address('b'), address('c')]);
  });
});

describe('transport', () => {
  it('loads and plays the first song when nothing is loaded, pauses when playing, resumes when paused', async () => {
    const { controller, audio, current } = setup();
    controller.togglePlay();
    // Checked without a flush: with nothing loaded, the press sends the first song of the list to
    // the engine in the same turn, already set to play.
    expect(audio.calls.at(-1)).toEqual({ command: 'configAndPlay', args: [address('a'), true] });
    audio.complete();
    expect(current().soundObj).toMatchObject({ isLoaded: true, shouldPlay: true });
    controller.togglePlay();
    expect(audio.pending.map((p) => p.command)).toEqual(['pause']);
    audio.complete();
    expect(current().soundObj).toMatchObject({ shouldPlay: false });
    controller.togglePlay();
    expect(audio.pending.map((p) => p.command)).toEqual(['resume']);
    audio.complete();
    expect(current().soundObj).toMatchObject({ shouldPlay: true });
  });

  it('seeks to whole milliseconds and keeps the status callback', async () => {
    const { controller, audio, current, start } = setup();
    await start('a');
    controller.seekTo(61234.9);
    // The fraction is cut off, not rounded: 61234.9 becomes 61234.
    expect(audio.pending[0].args[1]).toBe(61234);
    // The seek hands the status callback to the engine again. Without it, positions after a seek
    // would no longer reach the store and the end of the song would go unnoticed, which the lines
    // below check.
    expect(audio.handovers.at(-1)).toBe('seek');
    audio.complete();
    expect(current().soundObj).toMatchObject({ positionMillis: 61234 });
    audio.emit({ positionMillis: 70000, durationMillis: 180000 });
    expect(current().playbackStatus).toEqual({ positionMillis: 70000, durationMillis: 180000 });
    // The end of the song still reaches the controller, which moves on.
    audio.end();
    expect(audio.pending.map((p) => p.command)).toEqual(['stop']);
  });

  it('does not seek before there is a handle', () => {
    const { controller, audio } = setup();
    controller.seekTo(1000);
    expect(audio.calls).toEqual([]);
  });
});

describe('a song named by the address', () => {
  it('becomes current paused in place of the start-up song, and is not recorded as played', async () => {
    const { controller, audio, current } = setup();
    await controller.listChanged();
    controller.cueFromAddress(song('c'));
    // Several rounds are needed because the steps depend on one another: completing one load lets
    // promise callbacks run, and those send the next command, which then has to be completed as
    // well.
    for (let round = 0; round < 4; round++) {
      audio.completeAll();
      await flush();
    }
    expect(current().detail).toMatchObject({ id: 'c', uri: address('c') });
    expect(current().soundObj).toMatchObject({ shouldPlay: false });
    expect(controller.askedSongId()).toBe('c');
    expect(audio.calls.filter((c) => c.command === 'configAndPlay').map((c) => c.args)).toEqual([
      [address('a'), false],
      [address('c'), false],
    ]);
    // Shown, not played: it is no recent song.
    expect(await kv.getItem('@recents')).toBeNull();
  });

  // A reload names the same song in the address as was kept. The kept position must win over a
  // plain cue, which would show the song from its start.
  it('brings a kept song back where it was when the address names it (a reload)', async () => {
    const { controller, audio, current } = setup({ kept: { id: 'b', request: 'fav', positionMillis: 30_000, isPaused: true } });
    controller.cueFromAddress(song('b'));
    for (let round = 0; round < 4; round++) {
      audio.completeAll();
      await flush();
    }
    expect(current().detail).toMatchObject({ id: 'b' });
    expect(current().playbackStatus).toMatchObject({ positionMillis: 30_000 });
    expect(audio.calls.find((c) => c.command === 'seek')?.args[1]).toBe(30_000);
  });

  // An address may replace what start-up loaded, but not a listener's choice: 'b' goes on playing
  // and 'c' is never even sent to the engine.
  it('never takes the place of a song the listener chose', async () => {
    const { controller, audio, current, start } = setup();
    await start('b');
    controller.cueFromAddress(song('c'));
    audio.completeAll();
    await flush();
    expect(current().detail).toMatchObject({ id: 'b' });
    expect(current().soundObj).toMatchObject({ shouldPlay: true });
    expect(audio.calls.some((c) => c.command === 'configAndPlay' && c.args[0] === address('c'))).toBe(false);
  });
});

describe('the system media controls', () => {
  // The picture of the artist comes before the album cover, and each has its own upload folder.
  // The texts are cleaned for display too: the title is cut at the hyphen, while a hyphen in the
  // author separates two artists and becomes ' & '.
  it.each<[what: string, picture: Partial<SongRecord>, artwork: string | null]>([
    ['the artist picture', { img: 'hnin.png', album_img: 'night.png' }, 'https://zuvi.test/uploads/avatars/hnin.png'],
    ['the album cover without an artist picture', { img: null, album_img: 'night.png' }, 'https://zuvi.test/uploads/albums/night.png'],
    ['no picture without either', { img: null, album_img: null }, null],
  ])('show the song with %s', async (_what, picture, artwork) => {
    const { audio, start } = setup({ list: [song('a', { author: 'Hnin Si-Ko Ko', ...picture })] });
    await start('a');
    expect(audio.calls.filter((c) => c.command === 'setNowPlaying').at(-1)?.args[1]).toEqual({
      title: 'Song a',
      artist: 'Hnin Si & Ko Ko',
      album: 'Album',
      artwork,
    });
  });

  it('play, pause, next, previous and seek through the controller', async () => {
    const { audio, played, current, start } = setup();
    await start('b');
    const remote = audio.remote;
    if (!remote) throw new Error('no commands were handed to the media controls');
    // The system's play and pause are separate commands, not a toggle. Play while playing and
    // pause while paused must send nothing, or a repeated command would turn the playback the
    // wrong way.
    remote.play();
    expect(audio.pending).toEqual([]);
    remote.pause();
    audio.completeAll();
    expect(current().soundObj).toMatchObject({ shouldPlay: false });
    remote.pause();
    expect(audio.pending).toEqual([]);
    remote.play();
    audio.completeAll();
    expect(current().soundObj).toMatchObject({ shouldPlay: true });
    remote.next();
    audio.completeAll();
    remote.previous();
    audio.completeAll();
    expect(played().slice(-2)).toEqual([address('c'), address('b')]);
  });

  // Steps count from the last reported position and stay within the song: 4,000 − 10,000 would be
  // −6,000 and becomes 0, and 175,000 + 10,000 would be 185,000 and becomes the length, 180,000.
  it.each<[what: string, position: number, offset: number, target: number]>([
    ['forward', 20_000, 10_000, 30_000],
    ['back', 20_000, -10_000, 10_000],
    ['back, no further than the start', 4_000, -10_000, 0],
    ['forward, no further than the end', 175_000, 10_000, 180_000],
  ])('step %s by ten seconds', async (_what, position, offset, target) => {
    const { audio, start } = setup();
    await start('a');
    audio.emit({ isLoaded: true, shouldPlay: true, positionMillis: position, durationMillis: 180_000 });
    audio.remote?.seekBy(offset);
    expect(audio.pending.map((p) => [p.command, p.args[1]])).toEqual([['seek', target]]);
  });
});

describe('a song whose audio cannot be loaded', () => {
  it('says so and moves on to the next song, which plays', async () => {
    const { controller, audio, current, played, notify, start } = setup();
    await start('a');
    controller.playNext();
    audio.complete('stop');
    // A failed play goes straight to the next song without another stop, since 'b' never sounded.
    // The failure of 'b' is told to the listener, and 'c' is requested in the same turn.
    audio.fail('play');
    expect(notify).toHaveBeenCalledWith("This song can't be played right now.");
    expect(played()).toEqual([address('b'), address('c')]);
    audio.completeAll();
    expect(current().detail).toMatchObject({ id: 'c', uri: address('c') });
    expect(current().soundObj).toMatchObject({ isLoaded: true, shouldPlay: true });
  });

  // In a list of three the run goes b, c and round to 'a', then ends because no untried song is
  // left. The last one tried stays current with `everyFailed` set, so that play has a song to ask
  // for.
  it('tries every song once, then stops on the last with play at hand, which tries it again', async () => {
    const { controller, audio, current, played, notify, start } = setup();
    await start('a');
    controller.playNext();
    audio.complete('stop');
    audio.fail('play');
    audio.fail('play');
    audio.fail('play');
    expect(played()).toEqual([address('b'), address('c'), address('a')]);
    expect(audio.pending).toEqual([]);
    expect(notify).toHaveBeenLastCalledWith('None of the songs in this list can be played right now.');
    expect(current().detail).toMatchObject({ id: 'a' });
    expect(current().soundObj).toMatchObject({ isLoaded: false, shouldPlay: false, everyFailed: true });
    // The server is back: play starts the song, and the run of failures begins anew.
    controller.togglePlay();
    audio.complete('play');
    expect(current().soundObj).toMatchObject({ isLoaded: true, shouldPlay: true });
    controller.playNext();
    audio.complete('stop');
    audio.fail('play');
    // The failure of 'b' leads on to 'c' and does not end the run, which shows that the successful
    // play of 'a' cleared the count of failures.
    expect(played().slice(-2)).toEqual([address('b'), address('c')]);
  });

  const many = (make: (n: number) => SongRecord) => Array.from({ length: 50 }, (_, n) => make(n));
  const fromServer = many((n) => song(`s${n}`));
  // A null author and a file uri make these downloaded songs, which need no server. They share
  // their ids with the server songs, so the same checks on `s1` to `s3` fit both lists.
  const downloaded = many((n) => song(`s${n}`, { author: null, uri: `file:///media/${n}` }));
  /** The server refuses everything: each load the controller asks for fails, as long as it asks. */
  const failEveryLoad = (audio: ReturnType<typeof setup>['audio']) => {
    // The bound lets a controller that never stops asking fail the assertions after 51 rounds
    // instead of hanging the test.
    for (let n = 0; n <= fromServer.length && audio.pending.some((p) => p.command === 'play'); n++) audio.fail('play');
  };

  // Three failures in a row end the run even in a list of fifty. While offline, one failed server
  // song is enough, since the others need the same connection; downloaded songs do not, so they
  // still get their three tries.
  it.each<[what: string, list: SongRecord[], offline: boolean, tried: string[]]>([
    ['after three songs in a row', fromServer, false, [address('s1'), address('s2'), address('s3')]],
    ['at once while offline', fromServer, true, [address('s1')]],
    ['after three downloaded songs in a row, offline', downloaded, true, ['file:///media/1', 'file:///media/2', 'file:///media/3']],
  ])('stops trying a long list %s, on the last song tried with play at hand, which starts a new run', async (_what, list, offline, tried) => {
    const { controller, audio, current, played, notify, start } = setup({ list, offline });
    await start('s0');
    controller.playNext();
    audio.complete('stop');
    failEveryLoad(audio);
    expect(played()).toEqual(tried);
    expect(audio.pending).toEqual([]);
    expect(notify).toHaveBeenLastCalledWith('None of the songs in this list can be played right now.');
    expect(current().detail).toMatchObject({ id: `s${tried.length}`, uri: tried.at(-1) });
    expect(current().soundObj).toMatchObject({ isLoaded: false, shouldPlay: false, everyFailed: true });
    controller.togglePlay();
    failEveryLoad(audio);
    // Play tries the same song again, and a refused retry moves on as far as the first press did.
    expect(played()[tried.length]).toBe(tried.at(-1));
    // The retry begins with the song that failed last: s1, s2, s3 are followed by s3, s4, s5, six
    // in all. Offline with server songs it is s1 and then s1 again, two in all.
    expect(played()).toHaveLength(2 * tried.length);
  });

  // After a server song fails, the server is asked whether it answers at all. If not, trying more
  // songs is pointless, so the failed one stays current, marked `unreachable`, with one message
  // about the server and none about the song.
  it.each<[what: string, answers: boolean, tried: string[]]>([
    ['a server that does not answer at all stops at the failed song and says so', false, [address('s1')]],
    ['a server that answers (the song alone is broken) moves on through the list', true, [address('s1'), address('s2'), address('s3')]],
  ])('%s', async (_what, answers, tried) => {
    const serverAnswers = jest.fn(async () => answers);
    const { controller, audio, current, played, notify, start } = setup({ list: fromServer, serverAnswers });
    await start('s0');
    controller.playNext();
    audio.complete('stop');
    for (let n = 0; n < 5 && audio.pending.some((p) => p.command === 'play'); n++) {
      audio.fail('play');
      // The question to the server is answered by a promise, so the next play is requested only
      // after this flush; without it the loop would find nothing pending and stop after one song.
      await flush();
    }
    expect(played()).toEqual(tried);
    if (answers) {
      expect(current().soundObj).toMatchObject({ everyFailed: true });
      return;
    }
    expect(current().detail).toMatchObject({ id: 's1' });
    expect(current().soundObj).toMatchObject({ isLoaded: false, unreachable: true });
    expect(notify).toHaveBeenLastCalledWith("Can't reach the music server.");
    expect(notify).not.toHaveBeenCalledWith("This song can't be played right now.");
    // Try again: play asks for the same song.
    controller.togglePlay();
    expect(played().at(-1)).toBe(address('s1'));
  });

  // The server has no part in a file on the device, so its state says nothing about why that file
  // failed.
  it('asks nothing of the server when a downloaded song fails', async () => {
    const serverAnswers = jest.fn(async () => false);
    const { controller, audio, start } = setup({ list: downloaded, serverAnswers });
    await start('s0');
    controller.playNext();
    audio.complete('stop');
    audio.fail('play');
    await flush();
    expect(serverAnswers).not.toHaveBeenCalled();
  });

  it('counts the failures in a row afresh after a song that plays', async () => {
    const { controller, audio, current, played, start } = setup({ list: fromServer });
    await start('s0');
    controller.playNext();
    audio.complete('stop');
    audio.fail('play');
    audio.fail('play');
    audio.complete('play');
    expect(current().detail).toMatchObject({ id: 's3' });
    // The break of s3 is the first failure of a new run, s4 the second and s5 the third. Had s1
    // and s2 still counted, the run would have ended at s3.
    audio.emit({ isLoaded: false, error: 'Source error' });
    failEveryLoad(audio);
    expect(played()).toEqual(['s1', 's2', 's3', 's4', 's5'].map(address));
    expect(current().detail).toMatchObject({ id: 's5' });
    expect(current().soundObj).toMatchObject({ everyFailed: true });
  });

  // An error can come as a status long after the load succeeded. It is treated like a failed load:
  // the listener is told and the next song is requested.
  it('moves on when the sound breaks while it plays', async () => {
    const { audio, played, notify, start } = setup();
    await start('a');
    audio.emit({ isLoaded: false, error: 'Source error' });
    expect(notify).toHaveBeenCalledWith("This song can't be played right now.");
    expect(played().at(-1)).toBe(address('b'));
  });

  // Nobody asked for this song yet, so its failure gives no message and does not run through the
  // list. It stays current, and the first press of play is what tries it again.
  it('waits, failed, when the song loaded at start-up cannot be, until play asks for it', async () => {
    const { controller, audio, current, played, notify } = setup();
    await controller.listChanged();
    audio.fail('configAndPlay');
    expect(notify).not.toHaveBeenCalled();
    expect(current().soundObj).toMatchObject({ isLoaded: false, shouldPlay: false });
    expect(current().detail).toMatchObject({ id: 'a' });
    controller.togglePlay();
    expect(played()).toEqual([address('a')]);
  });
});

describe('the next song prepared near the end', () => {
  // Ten seconds before the end of a three-minute song. That is near enough to prepare the next
  // one, while 150,000, thirty seconds before the end, is not.
  const near = { isLoaded: true, shouldPlay: true, positionMillis: 170_000, durationMillis: 180_000 };
  const prepared = (audio: ReturnType<typeof setup>['audio']) => audio.calls.filter((c) => c.command === 'prepare').map((c) => c.args[1]);

  it('is loaded once in the last seconds, then played at the end', async () => {
    const { audio, played, start } = setup();
    await start('c');
    audio.emit({ ...near, positionMillis: 150_000 });
    expect(prepared(audio)).toEqual([]);
    audio.emit(near);
    // Statuses keep arriving during the last seconds, so the second one must not prepare the song
    // again. From 'c' the song prepared is 'a', as the list comes round.
    audio.emit({ ...near, positionMillis: 175_000 });
    expect(prepared(audio)).toEqual([address('a')]);
    audio.end();
    audio.completeAll();
    expect(played().at(-1)).toBe(address('a'));
  });

  // The mark that a song is already prepared must not outlive its playing. 'a' nears its end, 'b'
  // plays, 'a' comes back, and 'b' has to be prepared a second time.
  it('is prepared again when its song comes round again after it played', async () => {
    const { controller, audio, start } = setup();
    await start('a');
    audio.emit(near);
    controller.playNext();
    audio.completeAll();
    controller.playPrevious();
    audio.completeAll();
    audio.emit(near);
    expect(prepared(audio)).toEqual([address('b'), address('b')]);
  });

  it('is not prepared with shuffle on, where the next song is drawn at the end', async () => {
    const { audio, start } = setup({ suffle: 'true' });
    await start('a');
    audio.emit(near);
    expect(prepared(audio)).toEqual([]);
  });
});

describe('the sleep timer\'s hold on the playback', () => {
  // The hold is used up by one song end. The next song is loaded with 'configAndPlay' and false,
  // which makes it current at position 0 without a sound; after play resumes it, its own end moves
  // on to 'c' as usual and `stopped` is not called again.
  it('takes the end of one song: the next waits, paused and current, and the songs after it play on', async () => {
    const { controller, audio, current, start } = setup();
    await start('a');
    const stopped = jest.fn();
    controller.stopAtSongEnd(stopped);
    audio.end();
    audio.completeAll();
    expect(stopped).toHaveBeenCalledTimes(1);
    expect(audio.calls.filter((c) => c.command === 'configAndPlay').at(-1)?.args).toEqual([address('b'), false]);
    expect(current().detail).toMatchObject({ id: 'b', uri: address('b') });
    expect(current().soundObj).toMatchObject({ isLoaded: true, shouldPlay: false });
    expect(current().playbackStatus).toMatchObject({ positionMillis: 0 });
    controller.togglePlay();
    audio.completeAll();
    audio.end();
    audio.completeAll();
    expect(stopped).toHaveBeenCalledTimes(1);
    expect(current().detail).toMatchObject({ id: 'c' });
    expect(current().soundObj).toMatchObject({ shouldPlay: true });
  });

  // Here the failure must not move on through the list, since the listener wanted silence. 'b'
  // stays current with an empty status, so nothing of the position of 'a' is left on it, and play
  // requests it once more.
  it('leaves a next song that cannot be loaded waiting, failed at its start, for play to try again', async () => {
    const { controller, audio, current, start, played } = setup();
    await start('a');
    controller.stopAtSongEnd(jest.fn());
    audio.end();
    audio.complete('stop');
    audio.fail('configAndPlay');
    expect(current().detail).toMatchObject({ id: 'b', uri: address('b') });
    expect(current().soundObj).toMatchObject({ isLoaded: false, shouldPlay: false });
    expect(current().playbackStatus).toEqual({});
    controller.togglePlay();
    audio.completeAll();
    expect(played().at(-1)).toBe(address('b'));
    expect(current().soundObj).toMatchObject({ isLoaded: true, shouldPlay: true });
  });

  it('turns the volume and pauses through the engine', async () => {
    const { controller, audio, current, start } = setup();
    await start('a');
    controller.setVolume(0.3);
    controller.pause();
    audio.completeAll();
    expect(audio.calls.find((c) => c.command === 'setVolume')?.args[1]).toBe(0.3);
    expect(current().soundObj).toMatchObject({ shouldPlay: false });
  });

  // What the engine gets is the fade times the listener's volume. With 0.5 set, a fade of 0.5
  // gives 0.25; a listener volume of 2 is held to 1, which gives 0.5; a fade of 1 then gives 1.
  // The volume set before there is a handle is sent when the first song has loaded.
  it("fades from the listener's volume, and hands a volume set before any sound to the first one loaded", async () => {
    const { controller, audio, start } = setup();
    const volumes = () => audio.calls.filter((c) => c.command === 'setVolume').map((c) => c.args[1]);
    controller.setListenerVolume(0.5);
    expect(volumes()).toEqual([]);
    await start('a');
    expect(volumes()).toEqual([0.5]);
    controller.setVolume(0.5);
    controller.setListenerVolume(2);
    controller.setVolume(1);
    expect(volumes()).toEqual([0.5, 0.25, 0.5, 1]);
  });
});

describe('up next', () => {
  it('lists what follows the current song in its list', async () => {
    const { controller, start } = setup({ list: [song('a'), song('b'), song('c'), song('d')] });
    await start('c');
    // Starts after the current song and goes round the end of the list, leaving out the current
    // song itself. `more` is 0 because nothing had to be left off.
    expect(controller.upNext()).toEqual({ songs: [song('d'), song('a'), song('b')], more: 0 });
  });
});

describe('the songs around the current one, held by the engine', () => {
  // Shortens the addresses in a window to song ids so the expectations stay readable. A missing
  // neighbour becomes null, and a window that was never handed over stays undefined, so the two
  // are not confused.
  const ids = (around: { previous: string | null; next: string | null } | undefined) =>
    around && { previous: around.previous?.replace(/^.*\/(\w+)\.mp3$/, '$1') ?? null, next: around.next?.replace(/^.*\/(\w+)\.mp3$/, '$1') ?? null };

  it.each<[current: string, previous: string, next: string]>([
    ['a', 'c', 'b'],
    ['b', 'a', 'c'],
    // The last song of the list: the list comes round again.
    ['c', 'b', 'a'],
  ])('follow the list order from %p: previous %p, next %p', async (from, previous, next) => {
    const { audio, start } = setup();
    await start(from);
    expect(ids(audio.windows.at(-1))).toEqual({ previous, next });
  });

  it('are the song itself in a one-song list', async () => {
    const { audio, start } = setup({ list: [song('a')] });
    await start('a');
    expect(ids(audio.windows.at(-1))).toEqual({ previous: 'a', next: 'a' });
  });

  it('hold the shuffled next song that next, the end and the system control then play, and follow shuffle turned on and off', async () => {
    // With four songs, 0.9 draws index 3, 'd', while 'a' plays; 0.1 draws index 0, 'a', while 'd'
    // plays; 0.5 draws index 2, 'c', when 'a' is back. The draw is made ahead and held, so the end
    // of the song and the system's next both play the song the window already names.
    const draws = [0.9, 0.1, 0.5];
    const { controller, audio, played, start } = setup({ list: [song('a'), song('b'), song('c'), song('d')], suffle: 'true', random: () => draws.shift() ?? 0 });
    await start('a');
    expect(ids(audio.windows.at(-1))).toEqual({ previous: 'd', next: 'd' });
    audio.end();
    audio.completeAll();
    expect(played().at(-1)).toBe(address('d'));
    expect(ids(audio.windows.at(-1))).toEqual({ previous: 'c', next: 'a' });
    audio.remote?.next();
    audio.completeAll();
    expect(played().at(-1)).toBe(address('a'));
    await controller.toggleShuffle();
    // Turning shuffle off replaces the drawn neighbour at once: next is 'b' by list order and no
    // longer the drawn 'c'. Previous was by list order all along.
    expect(ids(audio.windows.at(-1))).toEqual({ previous: 'd', next: 'b' });
  });

  it('lose their next while the sleep timer takes the song end, and get it back when the timer goes', async () => {
    const { controller, audio, start } = setup();
    await start('a');
    controller.stopAtSongEnd(jest.fn());
    // The engine must have no next song while the timer holds the end, or it could run on into
    // that song by itself. The previous song is not affected.
    expect(ids(audio.windows.at(-1))).toEqual({ previous: 'c', next: null });
    audio.end();
    audio.completeAll();
    // The next song waits, paused, with its own neighbours; the timer has let go of the end.
    expect(ids(audio.windows.at(-1))).toEqual({ previous: 'a', next: 'c' });
    controller.stopAtSongEnd(jest.fn());
    controller.stopAtSongEnd(null);
    // Taking the hold back with null restores the next song without a new song being loaded.
    expect(ids(audio.windows.at(-1))).toEqual({ previous: 'a', next: 'c' });
  });

  it('are not handed over for a song that failed, and follow the song that plays after failures', async () => {
    const { controller, audio, start } = setup({ list: [song('a'), song('b'), song('c'), song('d')] });
    await start('a');
    const before = audio.windows.length;
    controller.playNext();
    audio.complete('stop');
    audio.fail('play');
    audio.fail('play');
    // 'b' and 'c' fail, and neither hands a window over. Only 'd', which plays, gives the engine
    // new neighbours: 'c' before it and, round the end, 'a' after it.
    expect(audio.windows).toHaveLength(before);
    audio.complete('play');
    expect(ids(audio.windows.at(-1))).toEqual({ previous: 'c', next: 'a' });
  });

  // The run ends on 'd' after b, c and d have failed, though 'a' was not tried again. No window
  // goes out until a song sounds, so the engine still holds the neighbours of 'a' until play gets
  // 'd' going.
  it('stay with the last song that played through three failures in a row, and follow the one play then starts', async () => {
    const { controller, audio, current, start } = setup({ list: [song('a'), song('b'), song('c'), song('d')] });
    await start('a');
    const before = audio.windows.length;
    controller.playNext();
    audio.complete('stop');
    audio.fail('play');
    audio.fail('play');
    audio.fail('play');
    expect(current().soundObj).toMatchObject({ everyFailed: true });
    expect(audio.windows).toHaveLength(before);
    controller.togglePlay();
    audio.complete('play');
    expect(current().detail).toMatchObject({ id: 'd' });
    expect(ids(audio.windows.at(-1))).toEqual({ previous: 'c', next: 'a' });
  });

  it('follow a list replaced while a song plays', async () => {
    const { controller, audio, context, start } = setup();
    await start('b');
    context.list = [song('x'), song('b'), song('y'), song('z')];
    // Replacing the list does not touch the playing song, but its neighbours have to be handed
    // over anew, or the engine would go on to songs of the list before. 'b' now lies between 'x'
    // and 'y'.
    await controller.listChanged();
    expect(ids(audio.windows.at(-1))).toEqual({ previous: 'x', next: 'y' });
    // A list without the playing song: next goes to its first song, previous to its last.
    context.list = [song('x'), song('y')];
    await controller.listChanged();
    expect(ids(audio.windows.at(-1))).toEqual({ previous: 'y', next: 'x' });
  });
});
