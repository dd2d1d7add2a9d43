import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';
import { Platform } from 'react-native';

import { createNowPlayingControls } from './nowPlaying';
import { createPlayerEngine } from './playerEngine';
import { preloadMetadataOnly } from './preloadMetadataOnly';

// On Android the app config turns on background playback; in the browser expo-audio drives an HTML media element.
export const audioEngine = createPlayerEngine({
  // A spare player loads the next song whole, so that it starts the moment the playing one ends.
  createPlayer: (uri, isSpare) => {
    const player = createAudioPlayer({ uri }, { updateInterval: 500 });
    return isSpare ? player : preloadMetadataOnly(player);
  },
  prepareOutput: () =>
    setAudioModeAsync({
      playsInSilentMode: true,
      shouldPlayInBackground: true,
      interruptionMode: 'doNotMix',
      allowsRecording: false,
    }),
  // expo-audio's own browser media session sends "next track" to a 10 s seek, on the player behind the
  // controller's back: the browser build drives `navigator.mediaSession` itself.
  nowPlaying: createNowPlayingControls(),
  // Android's lock screen and notification play and pause the player without the app.
  followsOutsidePlayPause: Platform.OS === 'android',
});
