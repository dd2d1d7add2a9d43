import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import { createPlayerEngine, type Player } from './playerEngine';

// On Android the app config turns on background playback; in the browser expo-audio drives an HTML media element.
export const audioEngine = createPlayerEngine({
  createPlayer: (uri) => createAudioPlayer({ uri }, { updateInterval: 500 }) as unknown as Player,
  prepareOutput: () =>
    setAudioModeAsync({
      playsInSilentMode: true,
      shouldPlayInBackground: true,
      interruptionMode: 'doNotMix',
      allowsRecording: false,
    }),
});
