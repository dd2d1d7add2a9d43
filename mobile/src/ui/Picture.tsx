import type { ImageStyle, StyleProp } from 'react-native';

import { RemoteImage } from '../platform/image/RemoteImage';
import { pictures } from './pictures';

type PictureProps = {
  uri: string;
  fit?: 'cover' | 'contain';
  blurRadius?: number;
  style?: StyleProp<ImageStyle>;
  testID?: string;
};

/** A song's, artist's or album's picture from the server, with the player's placeholder while it loads. */
export function Picture(props: PictureProps) {
  return <RemoteImage placeholder={pictures.playavatar} {...props} />;
}
