import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

export type RemoteImageProps = {
  uri: string;
  /** Shown while the picture loads, and where it fails. */
  placeholder?: ImageSourcePropType;
  /** "cover" fills the box and crops; "contain" shows the whole picture inside it. */
  fit?: 'cover' | 'contain';
  blurRadius?: number;
  style?: StyleProp<ImageStyle>;
  testID?: string;
};
