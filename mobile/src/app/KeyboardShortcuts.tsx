/*
 * Turns key presses in the browser build into playback, search, mute and navigation actions. The
 * page's key listener passes in each press, shortcutFor names the shortcut, and the switch answers
 * true when the press was used and false when it was not. Closing a layer depends on the
 * navigation state, which two helpers walk from the root down through the focused routes. The list
 * of keys is local state, shown in the sheet that is rendered here.
 */
import { DrawerActions, type NavigationContainerRefWithCurrent, type NavigationState, type PartialState } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { usePlayback, useVolume } from '../player/PlaybackContext';
import { pageKeys } from '../platform/keys/keys';
import { SCREENS } from '../state/screens';
import { showToast } from '../ui/Toast';
import { SEEK_STEP_MS, shortcutFor } from './keyboardShortcuts';
import { ShortcutsSheet } from './ShortcutsSheet';

type AnyState = NavigationState | PartialState<NavigationState>;

/** Whether a drawer anywhere in the shown navigators is open. */
export function isDrawerOpen(state: AnyState | undefined): boolean {
  if (!state) return false;
  // The shared state type declares no drawer entries in its history, hence the cast; navigators
  // without a history fall through to the walk below.
  const history = (state as { history?: { type?: string; status?: string }[] }).history;
  // Anything but 'closed' counts as open, so an entry with no status does too.
  if (state.type === 'drawer' && history?.some((entry) => entry.type === 'drawer' && entry.status !== 'closed')) return true;
  // A partial state may lack an index; its last route then counts as focused, so three routes give
  // index 2. With no routes this is undefined and the recursion ends in false.
  const focused = state.routes[state.index ?? state.routes.length - 1];
  return isDrawerOpen(focused?.state);
}

/** The route shown: the focused route of the innermost navigator. */
function shownRoute(state: AnyState | undefined): string | undefined {
  let current = state;
  let name: string | undefined;
  // Each pass overwrites the name, so the deepest one wins. A route whose nested navigator has no
  // state yet ends the walk with its own name.
  while (current) {
    const route = current.routes[current.index ?? current.routes.length - 1];
    name = route?.name;
    current = route?.state;
  }
  return name;
}

/** The browser build's keys over the main screens: playback, search, mute, Escape and the list of them. */
export function KeyboardShortcuts({ navigation }: { navigation: NavigationContainerRefWithCurrent<ReactNavigation.RootParamList> }) {
  const playback = usePlayback();
  const { volume } = useVolume();
  const [isListOpen, setListOpen] = useState(false);

  // The arrow returns what listen returns, which React runs as the cleanup before listening again
  // with new dependencies.
  useEffect(
    () =>
      pageKeys.listen((press) => {
        const shortcut = shortcutFor(press);
        if (shortcut === null || !navigation.isReady()) return false;
        switch (shortcut) {
          case 'togglePlay':
            playback.togglePlay();
            return true;
          case 'seekBack':
          case 'seekForward':
            playback.seekBy(shortcut === 'seekBack' ? -SEEK_STEP_MS : SEEK_STEP_MS);
            return true;
          case 'previous':
            playback.playPrevious();
            return true;
          case 'next':
            playback.playNext();
            return true;
          case 'search':
            if (shownRoute(navigation.getRootState()) !== SCREENS.SEARCH) navigation.navigate(SCREENS.SEARCH);
            return true;
          case 'mute':
            volume.toggleMute();
            // Read after the toggle, so the toast names the new state.
            showToast(volume.getSetting().isMuted ? 'Muted' : 'Sound on');
            return true;
          case 'showShortcuts':
            setListOpen(true);
            return true;
          case 'closeLayer': {
            const state = navigation.getRootState();
            // The drawer is checked before the player, and each branch returns, so one press
            // closes one layer.
            if (isDrawerOpen(state)) {
              navigation.dispatch(DrawerActions.closeDrawer());
              return true;
            }
            if (shownRoute(state) === SCREENS.PLAYING && navigation.canGoBack()) {
              navigation.goBack();
              return true;
            }
            return false;
          }
        }
      }),
    [navigation, playback, volume],
  );

  return <ShortcutsSheet open={isListOpen} onClose={() => setListOpen(false)} />;
}
