import { createAudioPlayer, createAudioPlaylist, setAudioModeAsync } from 'expo-audio';
import { Platform } from 'react-native';

import { createNowPlayingControls } from './nowPlaying';
import { createPlayerEngine } from './playerEngine';
import { createPlaylistEngine } from './playlistEngine';
import { preloadMetadataOnly } from './preloadMetadataOnly';

const prepareOutput = () =>
  setAudioModeAsync({
    playsInSilentMode: true,
    shouldPlayInBackground: true,
    interruptionMode: 'doNotMix',
    allowsRecording: false,
  });

// On Android the app config turns on background playback, and the native playlist player moves to the
// next song by itself and takes next and previous from the lock screen. In the browser expo-audio drives
// an HTML media element, and the app's own media session gives next and previous.
export const audioEngine =
  Platform.OS === 'android'
    ? createPlaylistEngine({
        createPlaylist: (uri) => createAudioPlaylist({ sources: [{ uri }], updateInterval: 500 }),
        prepareOutput,
      })
    : createPlayerEngine({
        // A spare player loads the next song whole, so that it starts the moment the playing one ends.
        createPlayer: (uri, isSpare) => {
          const player = createAudioPlayer({ uri }, { updateInterval: 500 });
          return isSpare ? player : preloadMetadataOnly(player);
        },
        prepareOutput,
        // expo-audio's own browser media session sends "next track" to a 10 s seek, on the player behind the
        // controller's back: the browser build drives `navigator.mediaSession` itself.
        nowPlaying: createNowPlayingControls(),
      });
