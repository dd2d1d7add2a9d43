import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useStore } from 'react-redux';

import { useAppContext } from '../state/AppContext';
import { PlayNowProvider } from '../state/PlayNowContext';
import type { AppStore, RootState } from '../state/store';
import { audioEngine } from '../platform/audio/engine';
import { kv } from '../platform/kv/kv';
import { isOffline, network } from '../platform/network/network';
import { notifications } from '../platform/notifications/notifications';
import type { SongEntry } from '../server/records';
import { scanOffline, useRequestData } from '../state/useRequestData';
import { getChoice } from '../server/api';
import { showToast } from '../ui/Toast';
import { useCatalogue } from '../catalogue/useCatalogue';
import { identityPhone, readIdentity, type Identity } from '../session/identity';
import { useStoredIdentityNow } from '../session/useRootIdentity';
import { isWorthKeeping, keptFrom, readKept, writeKept, type KeptPlayback } from './keptPlayback';
import { PlaybackController } from './PlaybackController';
import { SleepTimer, type SleepSetting } from './sleepTimer';
import { Volume, type VolumeSetting } from './volume';

/** Any answer, an error too, tells that the server is there; only no answer at all does not. */
async function serverAnswers(): Promise<boolean> {
  const result = await getChoice();
  return result.ok || result.status !== undefined;
}

const PlaybackContext = createContext<PlaybackController | null>(null);
const SleepTimerContext = createContext<SleepTimer | null>(null);
const PlayListContext = createContext<readonly SongEntry[] | null>(null);
const VolumeContext = createContext<Volume | null>(null);

/** Makes the run's one controller, feeds it the current list and loads the first song when it arrives. */
export function PlaybackProvider({ children }: { children: ReactNode }) {
  const store = useStore<RootState>() as AppStore;
  const { suffle, setSuffle, request, setRequest } = useAppContext();
  const list = useRequestData();
  const { songs: catalogue } = useCatalogue();
  const identity = useStoredIdentityNow();
  const latest = useRef({ list, suffle, setSuffle, setRequest, catalogue, offline: isOffline(null) });

  const [controller] = useState(
    // eslint-disable-next-line react-hooks/refs -- the controller reads `latest` when songs are played, never while rendering
    () =>
      new PlaybackController({
        dispatch: (action) => store.dispatch(action),
        getState: () => store.getState(),
        audio: audioEngine,
        kv,
        getList: () => latest.current.list,
        getSuffle: () => latest.current.suffle,
        setSuffle: (value) => latest.current.setSuffle(value),
        notify: showToast,
        isOffline: () => latest.current.offline,
        serverAnswers,
        // Read straight from the device: the root's identity may not be read yet at start-up.
        readKept: async () => readKept(identityPhone(await readIdentity())),
        findSong: (id) => latest.current.catalogue?.find((song) => song.id === id) ?? null,
        findDownload: async (id) => {
          const files = await scanOffline();
          return files.ok ? (files.value.find((song) => song.id === id) ?? null) : null;
        },
        setRequest: (value) => latest.current.setRequest(value),
        holdViews: () => store.holdViews(),
      }),
  );
  // Beside the controller for the whole run, so that a sleep timer holds whatever screen is shown.
  const [sleepTimer] = useState(() => new SleepTimer(controller));
  useEffect(() => () => sleepTimer.dispose(), [sleepTimer]);
  const [volume] = useState(() => new Volume(controller, kv));
  useEffect(() => {
    void volume.read();
  }, [volume]);

  useEffect(() => {
    void notifications.configure();
  }, []);

  useEffect(
    () =>
      network.subscribe((state) => {
        latest.current.offline = isOffline(state);
      }),
    [],
  );

  useEffect(() => {
    latest.current.suffle = suffle;
    latest.current.setSuffle = setSuffle;
  }, [suffle, setSuffle]);

  useEffect(() => {
    latest.current.catalogue = catalogue;
    latest.current.setRequest = setRequest;
  }, [catalogue, setRequest]);

  // Before any screen's effects of the same change: a song row sets the request and opens Now Playing
  // at once, and the song it names is looked up in the new list.
  useLayoutEffect(() => {
    latest.current.list = list;
  }, [list]);
  useEffect(() => {
    void controller.listChanged();
  }, [controller, list]);

  useKeptPlayback(request, identity);

  return (
    <PlaybackContext.Provider value={controller}>
      <PlayNowProvider value={controller.playNow}>
        <SleepTimerContext.Provider value={sleepTimer}>
          <VolumeContext.Provider value={volume}>
            <PlayListContext.Provider value={list}>{children}</PlayListContext.Provider>
          </VolumeContext.Provider>
        </SleepTimerContext.Provider>
      </PlayNowProvider>
    </PlaybackContext.Provider>
  );
}

/** Keeps the current song, its list, position and paused state on the device, for the next start. */
function useKeptPlayback(request: string | null, identity: Identity | null): void {
  const store = useStore<RootState>();
  const written = useRef<{ phone: string | null; kept: KeptPlayback } | null>(null);
  useEffect(() => {
    // Nothing is kept until the identity is known: it names whose song this is.
    if (identity === null) return undefined;
    const phone = identityPhone(identity);
    const keep = () => {
      const next = keptFrom(store.getState().player.currentSong, request);
      const last = written.current?.phone === phone ? written.current.kept : null;
      if (next === null || !isWorthKeeping(last, next)) return;
      written.current = { phone, kept: next };
      void writeKept(phone, next);
    };
    keep();
    return store.subscribe(keep);
  }, [store, identity, request]);
}

export function usePlayback(): PlaybackController {
  const controller = useContext(PlaybackContext);
  if (!controller) throw new Error('usePlayback outside PlaybackProvider');
  return controller;
}

/** The list that plays, as the request of the app context names it (null before it has arrived). */
export function usePlayList(): readonly SongEntry[] | null {
  return useContext(PlayListContext);
}

/** The run's sleep timer and what it is set to. */
export function useSleepTimer(): { timer: SleepTimer; setting: SleepSetting } {
  const timer = useContext(SleepTimerContext);
  if (!timer) throw new Error('useSleepTimer outside PlaybackProvider');
  // Both functions are passed unbound, so they must work without `this`, and `getSetting` must
  // return the identical value until the setting changes, or React would keep re-rendering.
  const setting = useSyncExternalStore(timer.subscribe, timer.getSetting);
  return { timer, setting };
}

/** The listener's volume and what it is set to. */
export function useVolume(): { volume: Volume; setting: VolumeSetting } {
  const volume = useContext(VolumeContext);
  if (!volume) throw new Error('useVolume outside PlaybackProvider');
  const setting = useSyncExternalStore(volume.subscribe, volume.getSetting);
  return { volume, setting };
}
