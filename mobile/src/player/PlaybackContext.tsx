import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { useStore } from 'react-redux';

import { useAppContext } from '../state/AppContext';
import type { RootState } from '../state/store';
import { audioEngine } from '../platform/audio/engine';
import { kv } from '../platform/kv/kv';
import { notifications } from '../platform/notifications/notifications';
import { useRequestData } from '../state/useRequestData';
import { PlaybackController } from './PlaybackController';

const PlaybackContext = createContext<PlaybackController | null>(null);

/** Makes the run's one controller, feeds it the current list and loads the first song when it arrives. */
export function PlaybackProvider({ children }: { children: ReactNode }) {
  const store = useStore<RootState>();
  const { suffle, setSuffle } = useAppContext();
  const list = useRequestData();
  const latest = useRef({ list, suffle, setSuffle });

  const [controller] = useState(
    () =>
      new PlaybackController({
        dispatch: (action) => store.dispatch(action),
        getState: () => store.getState(),
        audio: audioEngine,
        kv,
        getList: () => latest.current.list,
        getSuffle: () => latest.current.suffle,
        setSuffle: (value) => latest.current.setSuffle(value),
      }),
  );

  useEffect(() => {
    void notifications.configure();
  }, []);

  useEffect(() => {
    latest.current.suffle = suffle;
    latest.current.setSuffle = setSuffle;
  }, [suffle, setSuffle]);

  useEffect(() => {
    latest.current.list = list;
    void controller.listChanged();
  }, [controller, list]);

  return <PlaybackContext.Provider value={controller}>{children}</PlaybackContext.Provider>;
}

export function usePlayback(): PlaybackController {
  const controller = useContext(PlaybackContext);
  if (!controller) throw new Error('usePlayback outside PlaybackProvider');
  return controller;
}
