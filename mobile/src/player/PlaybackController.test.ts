import { createAppStore } from '../state/store';
import { createFakeAudioEngine } from '../platform/audio/engine.fake';
import { kv } from '../platform/kv/kv.fake';
import type { SongEntry, SongRecord } from '../server/records';
import { PlaybackController } from './PlaybackController';
import { songRecord } from '../test/records';

const song = (id: string, fields: Partial<SongRecord> = {}): SongRecord =>
  songRecord(id, { title: `Song ${id}-extra`, author: 'Artist', album: 'Album', duration: '180000', ...fields });
const address = (id: string) => `https://zuvi.test/uploads/audios/Artist/${id}.mp3`;
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup(options: { list?: SongEntry[] | null; suffle?: string | null; random?: () => number } = {}) {
  const store = createAppStore();
  const audio = createFakeAudioEngine();
  const context = { list: options.list === undefined ? [song('a'), song('b'), song('c')] : options.list, suffle: 'suffle' in options ? (options.suffle ?? null) : 'false' };
  const setSuffle = jest.fn((value: string | null) => {
    context.suffle = value;
  });
  const controller = new PlaybackController({
    dispatch: (action) => store.dispatch(action),
    getState: () => store.getState(),
    audio,
    kv,
    getList: () => context.list,
    getSuffle: () => context.suffle,
    setSuffle,
    random: options.random,
  });
  const current = () => store.getState().player.currentSong;
  const played = () => audio.calls.filter((c) => c.command === 'play').map((c) => c.args[1]);
  /** Starts playing `id` from nothing, as a list screen would. */
  const start = async (id: string) => {
    const target = (context.list ?? []).find((s) => s?.id === id) ?? song(id);
    controller.playRequested(true, target, 0);
    await flush();
    audio.completeAll();
    await flush();
  };
  return { store, audio, context, setSuffle, controller, current, played, start };
}

describe('first load', () => {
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
    expect(kv.data.get('@recents')).toBe('["x","y"]');
  });

  it('loads an offline first song from its own file', async () => {
    const offline = song('o', { author: null, uri: 'file:///media/1' });
    const { controller, audio } = setup({ list: [offline] });
    await controller.listChanged();
    expect(audio.calls[1].args).toEqual(['file:///media/1', false]);
  });

  it('hands the engine the first song once while more data changes the list during its load', async () => {
    const { controller, audio, context } = setup();
    const loads = () => audio.calls.filter((c) => c.command === 'configAndPlay').map((c) => c.args[0]);
    await Promise.all([controller.listChanged(), controller.listChanged()]);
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
    audio.calls.length = 0;
    context.list = [song('z')];
    await controller.listChanged();
    expect(audio.calls).toEqual([]);
  });
});

describe('asking for a song', () => {
  it('creates the handle with the song when nothing has made one', async () => {
    const { controller, audio, current } = setup();
    controller.playRequested(true, song('b'), 1);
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
    controller.playRequested(true, song('c'), 2);
    expect(audio.pending.map((p) => p.command)).toEqual(['stop']);
    audio.complete('stop');
    expect(current().soundObj).toEqual({});
    expect(audio.pending[0].args).toEqual([{ engineHandle: 'fake-player' }, address('c')]);
    audio.complete('play');
    await flush();
    expect(current().detail).toEqual({ ...song('c'), uri: address('c') });
    expect(current().soundObj).toMatchObject({ isLoaded: true, shouldPlay: true });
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
    controller.playRequested(forcePlay, forcePlay ? song('a') : song('b'), 0);
    expect(audio.calls).toEqual([]);
    expect(current()).toBe(before);
  });

  it.each<[what: string, firstLoadEndsLast: boolean]>([
    ['the list arrives after the song was asked for', false],
    ['the start-up load ends after the asked-for song', true],
  ])('never lets the start-up load take the place of an asked-for song when %s', async (_what, firstLoadEndsLast) => {
    const { controller, audio, current, context } = setup({ list: null });
    if (firstLoadEndsLast) {
      context.list = [song('a'), song('b')];
      await controller.listChanged();
    }
    controller.playRequested(true, song('b'), 1);
    await flush();
    if (!firstLoadEndsLast) {
      context.list = [song('a'), song('b')];
      await controller.listChanged();
    }
    const loads = audio.pending.filter((p) => p.command === 'configAndPlay').map((p) => p.args[0]);
    expect(loads).toEqual(firstLoadEndsLast ? [address('a'), address('b')] : [address('b')]);
    audio.pending.find((p) => p.args[0] === address('b'))?.complete();
    audio.completeAll();
    await flush();
    expect(current().detail).toMatchObject({ id: 'b', uri: address('b') });
    expect(current().playback).toEqual({ engineHandle: 'fake-player' });
  });

  it('starts the song loaded at start-up anew when a list asks for it', async () => {
    const { controller, audio, current } = setup();
    await controller.listChanged();
    audio.complete();
    controller.playRequested(true, song('a'), 0);
    audio.complete('stop');
    expect(audio.pending.map((p) => [p.command, p.args[1]])).toEqual([['play', address('a')]]);
    audio.complete('play');
    expect(current().detail.uri).toBe(address('a'));
  });
});

describe('next and previous', () => {
  const list = [song('a'), song('b'), song('c')];

  it.each<[current: string, next: string, previous: string]>([
    ['a', 'b', 'c'],
    ['b', 'c', 'a'],
    ['c', 'a', 'b'],
    ['gone', 'a', 'c'],
  ])('from %p next plays %p and previous %p', async (from, next, previous) => {
    const { controller, audio, played, start } = setup({ list });
    await start(from);
    controller.playNext();
    controller.playPrevious();
    audio.completeAll();
    expect(played().slice(-2)).toEqual([address(next), address(previous)]);
  });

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

  it('ignores shuffle going back', async () => {
    const { controller, audio, played, start } = setup({ list, suffle: 'true', random: () => 0 });
    await start('a');
    controller.playPrevious();
    audio.completeAll();
    expect(played().at(-1)).toBe(address('c'));
  });

  it.each([[null], ['false']])('treats a shuffle setting of %p as off', async (suffle) => {
    const { controller, audio, played, start } = setup({ list, suffle, random: () => 0.9 });
    await start('a');
    controller.playNext();
    audio.completeAll();
    expect(played().at(-1)).toBe(address('b'));
  });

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
    expect(audio.pending[0].args[1]).toBe(61234);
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

describe('recent list', () => {
  const old = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j'];

  it.each<[stored: string[] | null, id: string, expected: string[]]>([
    [old, 'k', ['k', 'a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i']],
    [old, 'c', ['c', 'a', 'b', 'd', 'e', 'f', 'g', 'h', 'i']],
    [old, 'j', ['j', 'a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i']],
    [null, 'k', ['k']],
    [['a', 'b'], 'a', ['a', 'b']],
  ])('%p with %p gives %p', async (stored, id, expected) => {
    kv.reset(stored ? { '@recents': JSON.stringify(stored) } : {});
    const { controller, store } = setup();
    await controller.recordRecent(id);
    expect(JSON.parse(kv.data.get('@recents') ?? 'null')).toEqual(expected);
    expect(store.getState().storage.recents).toEqual(expected);
  });

  it('stores and publishes nothing when the stored list cannot be read', async () => {
    kv.reset({ '@recents': '["a"]' });
    kv.failing.add('getItem');
    const { controller, store } = setup();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await controller.recordRecent('k');
    warn.mockRestore();
    expect(kv.data.get('@recents')).toBe('["a"]');
    expect(kv.calls.some((c) => c.op === 'setItem')).toBe(false);
    expect(store.getState().storage.recents).toEqual([]);
  });
});

describe('shuffle setting', () => {
  it.each<[before: string | null, after: string]>([
    ['false', 'true'],
    [null, 'true'],
    ['true', 'false'],
  ])('from %p stores %p under suffleMusic before the context changes', async (before, after) => {
    const { controller, setSuffle } = setup({ suffle: before });
    setSuffle.mockImplementation(() => {
      expect(kv.data.get('suffleMusic')).toBe(after);
    });
    await controller.toggleShuffle();
    expect(setSuffle).toHaveBeenCalledWith(after);
    expect(kv.data.get('@suffleMusic')).toBeUndefined();
  });

  it('reads the stored setting, null when nothing is stored', async () => {
    const { controller, setSuffle } = setup();
    await controller.readShuffleSetting();
    expect(setSuffle).toHaveBeenLastCalledWith(null);
    kv.data.set('suffleMusic', 'true');
    await controller.readShuffleSetting();
    expect(setSuffle).toHaveBeenLastCalledWith('true');
  });
});
