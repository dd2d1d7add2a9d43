import { Image } from 'expo-image';

import type { RemoteImageProps } from './types';

/** A picture from the server, kept in memory and on disk, with a placeholder until it has loaded. */
export function RemoteImage({ uri, placeholder, fit = 'cover', blurRadius, style, testID }: RemoteImageProps) {
  return (
    <Image
      source={{ uri }}
      placeholder={placeholder}
      placeholderContentFit="cover"
      contentFit={fit}
      cachePolicy="memory-disk"
      transition={150}
      blurRadius={blurRadius}
      style={style}
      testID={testID}
      accessible={false}
    />
  );
}
