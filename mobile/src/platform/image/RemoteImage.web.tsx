import { Asset } from 'expo-asset';
import { Image } from 'expo-image';
import type { CSSProperties, SyntheticEvent } from 'react';
import { StyleSheet, View, type ImageSourcePropType } from 'react-native';

import type { RemoteImageProps } from './types';

// A browser blurs with a Gaussian of this many pixels at most: the radius a phone takes would wash a
// header of 190 points out to its dark ground, so the picture could no longer be seen in it.
const MAX_BLUR = 16;
// Blurred edges fade out; drawn this much larger inside a clipping box, they stay out of sight.
const BLUR_SCALE = 1.4;

function addressOf(source: ImageSourcePropType | undefined): string | null {
  if (typeof source === 'number') return Asset.fromModule(source).uri;
  if (source && !Array.isArray(source) && typeof (source as { uri?: unknown }).uri === 'string') return (source as { uri: string }).uri;
  return null;
}

const FILL: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%' };

// A picture that cannot be had leaves the placeholder in sight, as the image view does.
const hide = (event: SyntheticEvent<HTMLImageElement>) => {
  event.currentTarget.style.visibility = 'hidden';
};

/** A picture from the server (the browser's cache keeps it), with a placeholder until it has loaded. */
export function RemoteImage({ uri, placeholder, fit = 'cover', blurRadius, style, testID, lazy = false }: RemoteImageProps) {
  if (lazy && !blurRadius) {
    // The browser's own lazy image: expo-image measures and picks its source at every mount, which
    // a long list pays for each row that scrolls into its window.
    const under = addressOf(placeholder);
    return (
      <View style={[style, styles.clip]} aria-hidden testID={testID}>
        {under ? <img src={under} alt="" style={{ ...FILL, objectFit: 'cover' }} /> : null}
        <img src={uri} alt="" loading="lazy" decoding="async" onError={hide} style={{ ...FILL, objectFit: fit }} />
      </View>
    );
  }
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
