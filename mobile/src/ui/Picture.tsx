import type { ImageStyle, StyleProp } from 'react-native';

import { RemoteImage } from '../platform/image/RemoteImage';
import { pictures } from './pictures';

type PictureProps = {
  uri: string;
  fit?: 'cover' | 'contain';
  blurRadius?: number;
  style?: StyleProp<ImageStyle>;
  testID?: string;
  /** Drawn larger than a row's or a tile's picture (the player, a detail header): the full-size placeholder. */
  large?: boolean;
  /** A row's picture in a long list: fetched as it nears the screen, with no work at mount. */
  lazy?: boolean;
};

/** A song's, artist's or album's picture from the server, with the player's placeholder while it loads. */
export function Picture({ large = false, ...props }: PictureProps) {
  return <RemoteImage placeholder={large ? pictures.playavatar : pictures.playavatarSmall} {...props} />;
}
