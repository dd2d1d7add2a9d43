import type { ImageSourcePropType } from 'react-native';

import headerPng from '../../assets/pictures/header.png';
import choicesPng from '../../assets/pictures/choices.png';
import noDataPng from '../../assets/pictures/noData.png';
import playavatarPng from '../../assets/pictures/playavatar.png';
import playavatarSmallPng from '../../assets/pictures/playavatarSmall.png';
import nowPlayingPng from '../../assets/pictures/nowPlaying.png';
import onboarding1Png from '../../assets/pictures/onboarding1.png';
import onboarding2Png from '../../assets/pictures/onboarding2.png';
import onboarding3Png from '../../assets/pictures/onboarding3.png';
import loginPng from '../../assets/pictures/login.png';

/** The app's own illustrations, as image sources for `Image`. */
export const pictures = {
  /** Wide header band of the home screen (1200×480). */
  header: headerPng as ImageSourcePropType,
  /** Cover of the best-choice list (square). */
  choices: choicesPng as ImageSourcePropType,
  /** Above the text of an empty list; shown at 150×150. */
  noData: noDataPng as ImageSourcePropType,
  /** Artwork of a song without a picture on the player views (square, 600×600). */
  playavatar: playavatarPng as ImageSourcePropType,
  /** The same at 240×240, for pictures of up to 80 points: rows, tiles, circles. */
  playavatarSmall: playavatarSmallPng as ImageSourcePropType,
  /** Marker on the row of the playing song (square); `NowPlayingBars` is its animated form. */
  nowPlaying: nowPlayingPng as ImageSourcePropType,
  onboarding1: onboarding1Png as ImageSourcePropType,
  onboarding2: onboarding2Png as ImageSourcePropType,
  onboarding3: onboarding3Png as ImageSourcePropType,
  /** Sign-in illustration (700×500). */
  login: loginPng as ImageSourcePropType,
} as const;

export type PictureName = keyof typeof pictures;
