import { useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createContext, useContext } from 'react';
import { Pressable, Text } from 'react-native';

import { useAppContext } from '../state/AppContext';

import { DISPATCHES, type CurrentSong } from '../state/store';
import type { SongRecord } from '../server/records';
import { renderWithProviders, type ProviderOptions } from './renderWithProviders';
import { Footer } from '../player/Footer';
import { PlaybackProvider } from '../player/PlaybackContext';
import { Playing } from '../player/Playing';
import type { PlayingParams } from '../state/routeTypes';

export function songRecord(id: string, fields: Partial<SongRecord> = {}): SongRecord {
  return {
    id,
    title: `Song ${id}`,
    author: 'Artist',
    album: 'Album',
    uri: `song${id}.mp3`,
    img: null,
    album_img: null,
    date: '2026-01-01T00:00:00.000Z',
    duration: '180000',
    size: '1000',
    likeArr: 'null',
    ...fields,
  };
}

const Stack = createNativeStackNavigator();

const OpenParams = createContext<PlayingParams>(undefined);

// The home area: the mini player, and a stand-in for a song row that opens Now Playing with a song.
function HomeArea() {
  const navigation = useNavigation();
  const params = useContext(OpenParams);
  const { currentId } = useAppContext();
  return (
    <>
      <Text testID="test.currentId">{String(currentId)}</Text>
      <Pressable testID="test.openPlaying" onPress={() => (navigation as unknown as { navigate(name: string, params?: object): void }).navigate('PLAYING', params)} />
      <Footer />
    </>
  );
}

/** The home area with the mini player and the Now Playing route above it, over one controller as in the app. */
export async function renderPlayerViews(options: ProviderOptions & { playing?: PlayingParams } = {}) {
  const { playing, ...rest } = options;
  const view = await renderWithProviders(
    <OpenParams.Provider value={playing}>
      <PlaybackProvider>
        <Stack.Navigator>
          <Stack.Screen name="HOMEAREA" component={HomeArea} />
          <Stack.Screen name="PLAYING" component={Playing} />
        </Stack.Navigator>
      </PlaybackProvider>
    </OpenParams.Provider>,
    rest,
  );
  const setCurrent = async (payload: Partial<CurrentSong>) =>
    await act(() => {
      view.store.dispatch({ type: DISPATCHES.SET_CURRENT_SONG, payload });
    });
  /** Opens Now Playing as a song row would, with the params given to the render. */
  const openPlaying = async () => await fireEvent.press(screen.getByTestId('test.openPlaying'));
  return { ...view, setCurrent, openPlaying };
}

/** Lets every answer that is due arrive (the list source's reads among them). */
export const settle = async () =>
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

export const PLAYING_STATUS = { isLoaded: true, shouldPlay: true };
export const PAUSED_STATUS = { isLoaded: true, shouldPlay: false };
