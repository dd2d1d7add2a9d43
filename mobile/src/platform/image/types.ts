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
  /**
   * A row's picture in a long list: fetched as it comes near the screen and drawn without work at
   * mount where the platform's image view has some (the browser's); the placeholder shows under it.
   */
  lazy?: boolean;
};
