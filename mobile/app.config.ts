import type { ConfigContext, ExpoConfig } from 'expo/config';

import { version } from './package.json';
import { releaseNetwork, versionCodeOf } from './plugins/release.js';
import { withReleaseNetwork } from './plugins/withReleaseNetwork.js';
import { withReleaseSigning } from './plugins/withReleaseSigning.js';

// The ad network's published test app id; a release build sets its own through the environment.
const TEST_ADS_APP_ID = 'ca-app-pub-3940256099942544~3347511713';

const fromEnv = (name: string): string | undefined => {
  const value = process.env[name];
  return value && value.trim() !== '' ? value.trim() : undefined;
};

// MELORA_RELEASE=1 makes this a release configuration, checked here (README, "Android").
const { release, cleartextHosts } = releaseNetwork(process.env);

const appConfig = ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Zuvi',
  slug: 'melora',
  // The version lives in package.json alone (raise it with `npm version`); the version code follows it.
  version,
  scheme: 'melora',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  icon: './assets/icon.png',
  android: {
    package: 'com.melora.zuvi',
    versionCode: versionCodeOf(version),
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#6698FF' },
    permissions: [
      'android.permission.INTERNET',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.WAKE_LOCK',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.READ_MEDIA_AUDIO',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    // Nothing is recorded, nothing is drawn over other apps, only audio is read from the media library,
    // and notifications are posted at once, never scheduled to outlive a restart.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
      'android.permission.RECEIVE_BOOT_COMPLETED',
    ],
  },
  // The page's icons and its install manifest are in public/.
  web: { name: 'Zuvi', themeColor: '#6698FF' },
  plugins: [
    ['expo-audio', { enableBackgroundPlayback: true, recordAudioAndroid: false, microphonePermission: false }],
    ['expo-media-library', { granularPermissions: ['audio'], isAccessMediaLocationEnabled: false }],
    ['react-native-google-mobile-ads', { androidAppId: fromEnv('MELORA_ADS_APP_ID') ?? TEST_ADS_APP_ID, iosAppId: TEST_ADS_APP_ID }],
    'expo-asset',
    'expo-font',
    'expo-image',
    'expo-secure-store',
    'expo-status-bar',
    ['expo-notifications', { icon: './assets/notification-icon.png', color: '#6698FF' }],
  ],
  // Read by platform/config; EXPO_PUBLIC_… variables override these at build time. Left unset,
  // the browser build talks to the origin it was served from.
  extra: {
    mainUrl: fromEnv('MELORA_MAIN_URL'),
    bannerUnitId: fromEnv('MELORA_BANNER_UNIT_ID'),
    interstitialUnitId: fromEnv('MELORA_INTERSTITIAL_UNIT_ID'),
    rewardedUnitId: fromEnv('MELORA_REWARDED_UNIT_ID'),
    songRequestLink: fromEnv('MELORA_SONG_REQUEST_LINK'),
    // The app uses no Expo Router. Left unnamed, the CLI takes the app's own src/app folder for the
    // router's root and says so at every export; naming the same folder keeps the build as it is.
    router: { root: 'src/app' },
  },
});

export default (context: ConfigContext): ExpoConfig => {
  const signed = withReleaseSigning(appConfig(context));
  return release ? withReleaseNetwork(signed, { cleartextHosts }) : signed;
};
