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
  header: headerPng,
  /** Cover of the best-choice list (square). */
  choices: choicesPng,
  /** Above the text of an empty list; shown at 150×150. */
  noData: noDataPng,
  /** Artwork of a song without a picture on the player views (square, 600×600). */
  playavatar: playavatarPng,
  /** The same at 240×240, for pictures of up to 80 points: rows, tiles, circles. */
  playavatarSmall: playavatarSmallPng,
  /** Marker on the row of the playing song (square); `NowPlayingBars` is its animated form. */
  nowPlaying: nowPlayingPng,
  onboarding1: onboarding1Png,
  onboarding2: onboarding2Png,
  onboarding3: onboarding3Png,
  /** Sign-in illustration (700×500). */
  login: loginPng,
} as const;

export type PictureName = keyof typeof pictures;
