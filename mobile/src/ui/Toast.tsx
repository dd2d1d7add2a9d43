import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { createEventBus } from '../platform/events/eventBus';

/** How long a toast stays on screen. */
export const TOAST_MS = 2000;

const toasts = createEventBus();

/** Shows a short message at the bottom of the screen; a newer one replaces it. */
export function showToast(text: string): void {
  toasts.emit('toast', text);
}

export function ToastHost() {
  const [message, setMessage] = useState<{ text: string; serial: number } | null>(null);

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

  if (!message) return null;
  return (
    <View pointerEvents="none" style={styles.place} testID="toast">
      <View style={styles.bubble}>
        <Text style={styles.text} accessibilityLiveRegion="polite" accessibilityRole="alert">
          {message.text}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 0, right: 0, bottom: 64, alignItems: 'center' },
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
