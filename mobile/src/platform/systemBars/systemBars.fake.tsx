/*
 * Replaces the system bars in tests: the status bar becomes a plain view, and navigation bar
 * colours are recorded in call order.
 */
import { View } from 'react-native';

import type { StatusBarViewProps } from './types';

export const systemBarsFake = {
  navigationBarColors: [] as string[],
  reset() {
    // Emptied in place, so a reference to the array that a test already holds is cleared too.
    systemBarsFake.navigationBarColors.length = 0;
  },
};

/** Rendered as a view whose props a test can read. */
export function StatusBarView({ barStyle, backgroundColor }: StatusBarViewProps) {
  return <View testID="statusBar" accessibilityHint={barStyle} style={{ backgroundColor }} />;
}

export function setNavigationBarColor(color: string): void {
  systemBarsFake.navigationBarColors.push(color);
}
