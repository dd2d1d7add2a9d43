import { configureStore, type Middleware, type StoreEnhancer } from '@reduxjs/toolkit';

import { useRequestData } from './useRequestData';
import { useSinger } from '../catalogue/useSinger';
import { useUserInfo } from '../session/useUserInfo';

export const DISPATCHES = {
  SET_CURRENT_SONG: 'SET_CURRENT_SONG',
  PLAY_SONG: 'PLAY_SONG',
  STORAGE: 'STORAGE',
  LOCAL: 'LOCAL',
} as const;

/** The text that, in a payload, keeps a field as it is. */
export const CURRENT = 'current';

// The engine's handle and statuses are opaque records to the store.
export type UnknownRecord = Record<string, unknown>;

export type CurrentSong = {
  playback: unknown;
  soundObj: UnknownRecord;
  detail: UnknownRecord;
  playbackStatus: UnknownRecord | null;
  nextSong: unknown;
};

export type StorageState = {
  favourites: unknown;
  recents: unknown;
  playlists: unknown;
};

export type Action = { type?: unknown; payload?: unknown };

const CURRENT_SONG_FIELDS = ['playback', 'soundObj', 'detail', 'playbackStatus', 'nextSong'] as const;
const STORAGE_FIELDS = ['favourites', 'recents', 'playlists'] as const;

function mergeCurrent<T extends Record<string, unknown>>(
  present: T,
  fields: readonly (keyof T & string)[],
  payload: unknown,
): T {
  const given = payload !== null && typeof payload === 'object' ? (payload as Record<string, unknown>) : {};
  const merged: Record<string, unknown> = {};
  for (const field of fields) merged[field] = CURRENT;
  Object.assign(merged, given);
  const next = { ...present };
  for (const field of fields) {
    if (merged[field] !== CURRENT) next[field] = merged[field] as T[typeof field];
  }
  return next;
}

export const initialCurrentSong: CurrentSong = {
  playback: {},
  soundObj: {},
  detail: {},
  playbackStatus: {},
  nextSong: null,
};

export type PlayerState = { currentSong: CurrentSong };

export function playerReducer(
  state: PlayerState = { currentSong: initialCurrentSong },
  action: Action = {},
): PlayerState {
  if (action?.type !== DISPATCHES.SET_CURRENT_SONG) return state;
  return {
    ...state,
    currentSong: mergeCurrent(state.currentSong, CURRENT_SONG_FIELDS, action.payload ?? {}),
  };
}

const initialStorage: StorageState = { favourites: {}, recents: [], playlists: {} };

export function storageReducer(state: StorageState = initialStorage, action: Action = {}): StorageState {
  if (action?.type !== DISPATCHES.STORAGE) return state;
  return mergeCurrent(state, STORAGE_FIELDS, action.payload ?? {});
}

const appReducer = (state = { appName: 'Melora' }) => state;
const userInfoReducer = (state: typeof useUserInfo = useUserInfo) => state;
const singerReducer = (state: typeof useSinger = useSinger) => state;
const requestDataReducer = (state: typeof useRequestData = useRequestData) => state;

// Redux refuses an action without a text `type` by throwing; here such an action matches no
// slice, so it is dropped before it reaches the reducers and the state stays as it was.
const dropUntypedActions: Middleware = () => (next) => (action) => {
  const type = action !== null && typeof action === 'object' ? (action as Action).type : undefined;
  return typeof type === 'string' || typeof action === 'function' ? next(action) : action;
};

/** Tells the subscribers, after a hold, of what changed while it lasted; it changes no state. */
export const VIEWS_RELEASED = 'VIEWS_RELEASED';

export type ViewsHold = {
  /**
   * From now until the returned release, a dispatch changes the state at once but tells no
   * subscriber (the views draw nothing); the release tells them once of all that changed.
   */
  holdViews(): () => void;
};

const holdableViews: StoreEnhancer<ViewsHold> = (next) => (reducer, preloaded) => {
  const store = next(reducer, preloaded);
  let holds = 0;
  let missed = false;
  return {
    ...store,
    subscribe(listener) {
      return store.subscribe(() => {
        if (holds > 0) missed = true;
        else listener();
      });
    },
    holdViews() {
      holds += 1;
      let released = false;
      return () => {
        if (released) return;
        released = true;
        holds -= 1;
        if (holds > 0 || !missed) return;
        missed = false;
        store.dispatch({ type: VIEWS_RELEASED } as Parameters<typeof store.dispatch>[0]);
      };
    },
  };
};

export function createAppStore() {
  return configureStore({
    // Slices in this order: app, player, storage, and the three list sources.
    reducer: {
      app: appReducer,
      player: playerReducer,
      storage: storageReducer,
      userInfo: userInfoReducer,
      singer: singerReducer,
      requestData: requestDataReducer,
    },
    // The source slices hold hooks and the player slice holds the engine's handle.
    middleware: (getDefault) =>
      getDefault({ serializableCheck: false, immutableCheck: false }).prepend(dropUntypedActions),
    enhancers: (getDefault) => getDefault().concat(holdableViews),
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];
