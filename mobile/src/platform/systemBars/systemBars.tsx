import * as NavigationBar from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useIsTopStatusBar } from './statusBarStack';
import type { StatusBarViewProps } from './types';

// Android draws the app edge to edge: the system bars are transparent and show what lies under
// them. The status bar's background is a strip of the colour under it; the navigation bar shows
// the root view's background.

export function StatusBarView({ barStyle, backgroundColor }: StatusBarViewProps) {
  const { top } = useSafeAreaInsets();
  const isTop = useIsTopStatusBar();
  return (
    <>
      <StatusBar style={barStyle === 'dark-content' ? 'dark' : 'light'} />
      {isTop ? <View pointerEvents="none" style={[styles.strip, { height: top, backgroundColor }]} /> : null}
    </>
  );
}

const isDark = (color: string) => {
  const hex = color.replace('#', '');
  const full = hex.length === 3 ? hex.replace(/./g, '$&$&') : hex.slice(0, 6);
  const value = Number.parseInt(full, 16);
  if (!Number.isFinite(value)) return false;
  const luminance = 0.299 * (value >> 16) + 0.587 * ((value >> 8) & 255) + 0.114 * (value & 255);
  return luminance < 128;
};

export function setNavigationBarColor(color: string): void {
  void SystemUI.setBackgroundColorAsync(color).catch(() => undefined);
  try {
    NavigationBar.setStyle(isDark(color) ? 'dark' : 'light');
  } catch {
    // Not every device lets an app style its navigation buttons.
  }
}

const styles = StyleSheet.create({
  strip: { position: 'absolute', top: 0, left: 0, right: 0 },
});
