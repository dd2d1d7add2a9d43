import { useEffect, useId, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { createEventBus } from '../platform/events/eventBus';

/** How long a toast stays on screen. */
export const TOAST_MS = 2000;

const toasts = createEventBus();

/** Shows a short message at the bottom of the screen; a newer one replaces it. */
export function showToast(text: string): void {
  toasts.emit('toast', text);
}

// A sheet is a window of its own above the app's, so the root's host would draw a toast under it.
// Every layer has a host; only the top one draws (the root's is the bottom layer, a sheet's goes on
// top as it opens), and each keeps its own time, so a toast goes on below when a sheet closes.
let layers: string[] = [];
const layerListeners = new Set<() => void>();
const topLayer = () => layers[layers.length - 1];
const watchLayers = (listener: () => void) => {
  layerListeners.add(listener);
  return () => {
    layerListeners.delete(listener);
  };
};
const setLayers = (next: string[]) => {
  layers = next;
  layerListeners.forEach((listener) => listener());
};

export type ToastHostProps = {
  /** Whether the host sits in a window over the app's (a sheet's), not in the app's own. */
  overlay?: boolean;
  /** Distance of the toast from the bottom of its layer (above a sheet, say). */
  bottom?: number;
  /** Distance from the top instead, for a screen whose foot holds what a toast would cover. */
  top?: number;
  testID?: string;
};

export function ToastHost({ overlay = false, bottom = 64, top, testID = 'toast' }: ToastHostProps) {
  const layer = useId();
  const isTop = useSyncExternalStore(watchLayers, () => topLayer() === layer);
  const [message, setMessage] = useState<{ text: string; serial: number } | null>(null);

  useEffect(() => {
    setLayers(overlay ? [...layers, layer] : [layer, ...layers]);
    return () => setLayers(layers.filter((entry) => entry !== layer));
  }, [layer, overlay]);

  useEffect(
    () =>
      toasts.on('toast', (payload) =>
        setMessage((previous) => ({ text: String(payload), serial: (previous?.serial ?? 0) + 1 })),
      ),
    [],
  );

  useEffect(() => {
    if (!message) return;
    const timer = setTimeout(() => setMessage(null), TOAST_MS);
    return () => clearTimeout(timer);
  }, [message]);

  if (!message || !isTop) return null;
  return (
    <View pointerEvents="none" style={[styles.place, top === undefined ? { bottom } : { top }]} testID={testID}>
      <View style={styles.bubble}>
        <Text style={styles.text} accessibilityLiveRegion="polite" accessibilityRole="alert">
          {message.text}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  bubble: {
    maxWidth: '85%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: 'rgba(40,40,40,0.92)',
    // Keeps the bubble apart from the dark palette's grounds, which are nearly its own colour.
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.28)',
  },
  text: { color: '#fff', fontSize: 14, textAlign: 'center' },
});
