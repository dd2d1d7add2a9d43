import { useEffect } from 'react';
import { useSelector } from 'react-redux';

import { currentSongView } from '../player/currentSongView';
import { playingTabTitle } from '../player/playingTabTitle';
import type { RootState } from '../state/store';
import { BRAND } from './navigation/HomeArea';
import type { TabTitle } from './navigation/tabTitle';

/** Names the playing song in the browser tab; a view of its own, so that a song change renders nothing else. */
export function PlayingTabTitle({ tabTitle }: { tabTitle: TabTitle }) {
  const title = useSelector((state: RootState) => playingTabTitle(currentSongView(state.player.currentSong), BRAND));
  useEffect(() => {
    tabTitle.setPlaying(title);
  }, [tabTitle, title]);
  return null;
}
