import type { ImageRequireSource, ImageStyle, StyleProp } from 'react-native';

export type RemoteImageProps = {
  uri: string;
  /** One of the app's own pictures, shown while the picture loads and where it fails. */
  placeholder?: ImageRequireSource;
  /** "cover" fills the box and crops; "contain" shows the whole picture inside it. */
  fit?: 'cover' | 'contain';
  blurRadius?: number;
  style?: StyleProp<ImageStyle>;
  testID?: string;
};
