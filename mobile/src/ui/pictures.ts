import type { ImageSourcePropType } from 'react-native';

/** The app's own illustrations, as image sources for `Image`. */
export const pictures = {
  /** Wide header band of the home screen (1200×480). */
  header: require('../../assets/pictures/header.png') as ImageSourcePropType,
  /** Cover of the best-choice list (square). */
  choices: require('../../assets/pictures/choices.png') as ImageSourcePropType,
  /** Above the text of an empty list; shown at 150×150. */
  noData: require('../../assets/pictures/noData.png') as ImageSourcePropType,
  /** Artwork of a song without a picture on the player views (square). */
  playavatar: require('../../assets/pictures/playavatar.png') as ImageSourcePropType,
  /** Marker on the row of the playing song (square); `NowPlayingBars` is its animated form. */
  nowPlaying: require('../../assets/pictures/nowPlaying.png') as ImageSourcePropType,
  onboarding1: require('../../assets/pictures/onboarding1.png') as ImageSourcePropType,
  onboarding2: require('../../assets/pictures/onboarding2.png') as ImageSourcePropType,
  onboarding3: require('../../assets/pictures/onboarding3.png') as ImageSourcePropType,
  /** Sign-in illustration (700×500). */
  login: require('../../assets/pictures/login.png') as ImageSourcePropType,
} as const;

export type PictureName = keyof typeof pictures;
