/*
 * Checks the store in two layers: first the player and storage reducers as plain functions, then
 * the assembled store with its middleware and its holding of views. Two kinds of equality matter
 * throughout: toEqual compares contents after a merge, while toBe demands the very same object
 * where an action must change nothing.
 */
import {
  CURRENT,
  DISPATCHES,
  createAppStore,
  initialCurrentSong,
  playerReducer,
  storageReducer,
  type Action,
  type CurrentSong,
  type PlayerState,
  type StorageState,
} from './store';

/**
 * The fields differ from the initial song's, so a merge that reset one instead of keeping it would
 * show.
 */
const present: PlayerState = {
  currentSong: { playback: { id: 'h1' }, soundObj: { isLoaded: true }, detail: { id: '7' }, playbackStatus: { positionMillis: 5 }, nextSong: null },
};

describe('SET_CURRENT_SONG merge', () => {
  it.each<[name: string, payload: unknown, expected: Partial<CurrentSong>]>([
    ['an empty soundObj empties it and keeps the rest', { soundObj: {} }, { soundObj: {} }],
    ['"current" keeps a field, null replaces one', { detail: CURRENT, playbackStatus: null }, { playbackStatus: null }],
    ['a field given as undefined replaces it', { detail: undefined }, { detail: undefined }],
    ['every field "current" keeps all', { playback: CURRENT, soundObj: CURRENT, detail: CURRENT, playbackStatus: CURRENT, nextSong: CURRENT }, {}],
    ['a missing payload keeps all', undefined, {}],
    ['a payload that is not a record keeps all', 'current', {}],
  ])('%s', (_name, payload, changed) => {
    const next = playerReducer(present, { type: DISPATCHES.SET_CURRENT_SONG, payload });
    expect(next.currentSong).toEqual({ ...present.currentSong, ...changed });
    // A handled action yields a new state object even when every field was kept, unlike an
    // unhandled one.
    expect(next).not.toBe(present);
  });

  it('ignores fields that are not part of the current song', () => {
    const next = playerReducer(present, { type: DISPATCHES.SET_CURRENT_SONG, payload: { stray: 1, soundObj: {} } });
    // The merge copies only the fields on its own list, so `stray` is dropped while `soundObj` is
    // taken.
    expect(Object.keys(next.currentSong).sort()).toEqual(['detail', 'nextSong', 'playback', 'playbackStatus', 'soundObj']);
  });
});

describe('STORAGE merge', () => {
  const stored: StorageState = { favourites: {}, recents: ['1', '2'], playlists: {} };
  it.each<[payload: unknown, expected: StorageState]>([
    [{ recents: ['9'] }, { ...stored, recents: ['9'] }],
    [{ recents: CURRENT, favourites: null }, { ...stored, favourites: null }],
    [undefined, stored],
  ])('payload %p', (payload, expected) => {
    // Storage follows the same merge rule: CURRENT keeps `recents`, whereas null is a value and
    // replaces `favourites`.
    expect(storageReducer(stored, { type: DISPATCHES.STORAGE, payload })).toEqual(expected);
  });
});

describe('actions that no slice handles', () => {
  // PLAY_SONG and LOCAL are declared types, yet no reducer answers to them. The payloads carry
  // real field names, so a reducer that ignored the type would be caught.
  it.each<[name: string, action: Action]>([
    ['PLAY_SONG', { type: DISPATCHES.PLAY_SONG, payload: { soundObj: {} } }],
    ['LOCAL', { type: DISPATCHES.LOCAL, payload: { recents: [] } }],
    ['another text', { type: 'SOMETHING', payload: { soundObj: {} } }],
    ['a missing type', { payload: { soundObj: {}, recents: [] } }],
  ])('%s leaves both slices as they were', (_name, action) => {
    const stored = { favourites: {}, recents: ['1'], playlists: {} };
    // The same reference must come back, since redux tells whether a slice changed by comparing
    // references.
    expect(playerReducer(present, action)).toBe(present);
    expect(storageReducer(stored, action)).toBe(stored);
  });

  it('SET_CURRENT_SONG does not touch the storage slice, nor STORAGE the player slice', () => {
    const stored = { favourites: {}, recents: ['1'], playlists: {} };
    expect(storageReducer(stored, { type: DISPATCHES.SET_CURRENT_SONG, payload: { recents: [] } })).toBe(stored);
    expect(playerReducer(present, { type: DISPATCHES.STORAGE, payload: { soundObj: {} } })).toBe(present);
  });
});

describe('the app store', () => {
  it('combines six slices in order with their initial values', () => {
    const state = createAppStore().getState();
    // Key order follows the reducer map given to configureStore, so reordering that map fails
    // here.
    expect(Object.keys(state)).toEqual(['app', 'player', 'storage', 'userInfo', 'singer', 'requestData']);
    expect(state.app).toEqual({ appName: 'Melora' });
    expect(state.player.currentSong).toEqual(initialCurrentSong);
    expect(state.storage).toEqual({ favourites: {}, recents: [], playlists: {} });
    // This slice holds the hook function itself rather than user data.
    expect(typeof state.userInfo).toBe('function');
  });

  it.each<[name: string, action: unknown]>([
    ['no type', { payload: { soundObj: { isLoaded: true } } }],
    ['a type that is not text', { type: 7, payload: { soundObj: { isLoaded: true } } }],
  ])('drops an action with %s instead of throwing', (_name, action) => {
    const store = createAppStore();
    const before = store.getState();
    expect(() => store.dispatch(action as never)).not.toThrow();
    // The middleware returns such an action before redux can throw, so no reducer runs and the
    // whole state stays the same object.
    expect(store.getState()).toBe(before);
  });

  it('changes the state at once while the views are held, and tells them once when the last hold ends', () => {
    const store = createAppStore();
    const told = jest.fn();
    store.subscribe(told);
    // Holds are counted: after these two calls the count is 2, and views stay silent until it is
    // back at 0.
    const outer = store.holdViews();
    const inner = store.holdViews();
    store.dispatch({ type: DISPATCHES.STORAGE, payload: { recents: ['4'] } });
    store.dispatch({ type: DISPATCHES.STORAGE, payload: { recents: ['5'] } });
    // Only the telling is held back: getState already gives the second dispatch's value.
    expect(store.getState().storage.recents).toEqual(['5']);
    inner();
    // A second call of the same release does nothing. If it lowered the count again, 2 would fall
    // to 0 and the views would be told while the outer hold still lasts.
    inner();
    expect(told).not.toHaveBeenCalled();
    outer();
    // Two dispatches were missed, but the last release sends a single VIEWS_RELEASED, so the
    // listener runs once.
    expect(told).toHaveBeenCalledTimes(1);
    // Nothing changed under a hold: its end tells nobody.
    store.holdViews()();
    // With no hold left the listener is called directly; the total of 2 also proves that the empty
    // hold above told nobody.
    store.dispatch({ type: DISPATCHES.STORAGE, payload: { recents: ['6'] } });
    expect(told).toHaveBeenCalledTimes(2);
  });

  it('applies a merge through dispatch', () => {
    const store = createAppStore();
    store.dispatch({ type: DISPATCHES.STORAGE, payload: { recents: ['4'] } });
    expect(store.getState().storage.recents).toEqual(['4']);
  });
});
