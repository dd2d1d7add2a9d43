import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import type { RemoteImageProps } from './types';

// A browser blurs with a Gaussian of this many pixels at most: the radius a phone takes would wash a
// header of 190 points out to its dark ground, so the picture could no longer be seen in it.
const MAX_BLUR = 16;
// Blurred edges fade out; drawn this much larger inside a clipping box, they stay out of sight.
const BLUR_SCALE = 1.4;

/** A picture from the server (the browser's cache keeps it), with a placeholder until it has loaded. */
export function RemoteImage({ uri, placeholder, fit = 'cover', blurRadius, style, testID }: RemoteImageProps) {
  const image = (
    <Image
      source={{ uri }}
      placeholder={placeholder}
      placeholderContentFit="cover"
      contentFit={fit}
      cachePolicy="memory-disk"
      transition={150}
      blurRadius={blurRadius ? Math.min(blurRadius, MAX_BLUR) : undefined}
      style={blurRadius ? [StyleSheet.absoluteFill, styles.enlarged] : StyleSheet.absoluteFill}
      testID={testID}
      accessible={false}
    />
  );
  // The pictures only decorate what their rows and headers name; the browser's image gets no alt
  // text from expo-image, so the box hides it from screen readers.
  return (
    <View style={[style, styles.clip]} aria-hidden>
      {image}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  enlarged: { transform: [{ scale: BLUR_SCALE }] },
});
