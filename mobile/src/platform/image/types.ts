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
  /**
   * A row's picture in a long list: fetched as it comes near the screen and drawn without work at
   * mount where the platform's image view has some (the browser's); the placeholder shows under it.
   */
  lazy?: boolean;
};
