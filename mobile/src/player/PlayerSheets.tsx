import { useRef, useState, type RefObject } from 'react';
import type { HostInstance } from 'react-native';

import { useAppContext } from '../state/AppContext';
import { usePlayback, useSleepTimer } from './PlaybackContext';
import { isShuffleOn } from './PlaybackController';
import { SleepTimerSheet } from './SleepTimerSheet';
import { UpNextSheet } from './UpNextSheet';

type SheetKind = 'sleepTimer' | 'upNext';

/** Which of a player's two sheets is open, and the buttons a wide window opens each from, as a menu. */
export function usePlayerSheets() {
  const [open, setOpen] = useState<SheetKind | null>(null);
  const sleepTimerButton = useRef<HostInstance>(null);
  const upNextButton = useRef<HostInstance>(null);
  return { open, show: setOpen, sleepTimerButton, upNextButton };
}

type PlayerSheetsProps = {
  open: SheetKind | null;
  show: (sheet: SheetKind | null) => void;
  sleepTimerButton: RefObject<HostInstance | null>;
  upNextButton: RefObject<HostInstance | null>;
};

/** The sleep timer and Up next of the player that opens them. */
export function PlayerSheets({ open, show, sleepTimerButton, upNextButton }: PlayerSheetsProps) {
  const playback = usePlayback();
  const sleep = useSleepTimer();
  const { suffle } = useAppContext();
  const close = () => show(null);
  // Read when the sheet opens and as the current song changes under it.
  const upNext = open === 'upNext' ? playback.upNext() : { songs: [], more: 0 };
  return (
    <>
      <SleepTimerSheet
        open={open === 'sleepTimer'}
        setting={sleep.setting}
        onChoose={(key) => sleep.timer.choose(key)}
        onClose={close}
        anchor={sleepTimerButton}
      />
      <UpNextSheet
        open={open === 'upNext'}
        songs={upNext.songs}
        more={upNext.more}
        isShuffleOn={isShuffleOn(suffle)}
        onPlay={(chosen) => playback.playSong(chosen)}
        onClose={close}
        anchor={upNextButton}
      />
    </>
  );
}
