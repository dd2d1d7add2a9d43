import type { AudioEngine } from '../platform/audio/types';
import { kv } from '../platform/kv/kv.fake';
import type { KeptPlayback } from '../player/keptPlayback';
import { PlaybackController, type PlayableSong } from '../player/PlaybackController';
import type { SongEntry } from '../server/records';
import { createAppStore } from '../state/store';

export type ControllerSetup = {
  list: SongEntry[] | null;
  /** The stored shuffle setting: "false" when left out, null for none stored. */
  suffle?: string | null;
  random?: () => number;
  offline?: boolean;
  serverAnswers?: () => Promise<boolean>;
  /** The song kept from the run before; given, the controller finds kept songs in `catalogue`. */
  kept?: KeptPlayback | null;
  catalogue?: PlayableSong[];
  /** The downloads on the device, where a kept download is looked for. */
  downloads?: PlayableSong[];
};

/**
 * A playback controller over `audio`, a fresh store and the fake key-value store, as the app wires it:
 * its list and shuffle setting sit in `context`, where a test changes them.
 */
export function setUpController(audio: AudioEngine, options: ControllerSetup) {
  const store = createAppStore();
  const notify = jest.fn();
  const context = { list: options.list, suffle: 'suffle' in options ? (options.suffle ?? null) : 'false' };
  const setSuffle = jest.fn((value: string | null) => {
    context.suffle = value;
  });
  const setRequest = jest.fn();
  const findDownload = jest.fn(async (id: string): Promise<PlayableSong | null> => (options.downloads ?? []).find((entry) => entry.id === id) ?? null);
  const controller = new PlaybackController({
    dispatch: (action) => store.dispatch(action),
    getState: () => store.getState(),
    audio,
    kv,
    getList: () => context.list,
    getSuffle: () => context.suffle,
    setSuffle,
    random: options.random,
    notify,
    isOffline: () => options.offline === true,
    serverAnswers: options.serverAnswers,
    holdViews: () => store.holdViews(),
    ...(options.kept !== undefined
      ? {
          readKept: async () => options.kept ?? null,
          findSong: (id: string) => (options.catalogue ?? []).find((entry) => entry.id === id) ?? null,
          findDownload,
          setRequest,
        }
      : {}),
  });
  const current = () => store.getState().player.currentSong;
  return { store, context, setSuffle, setRequest, findDownload, controller, current, notify };
}
