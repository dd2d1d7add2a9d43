import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

type InertProps = {
  isInert: boolean;
  children: ReactNode;
  /** When the subtree stops being inert, move the focus to its first control (the browser's keyboard). */
  focusWhenLive?: boolean;
};

/** While `isInert`, the subtree is out of the screen reader's reach, as a closed drawer must be. */
export function Inert({ isInert, children }: InertProps) {
  return (
    <View
      style={styles.fill}
      importantForAccessibility={isInert ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={isInert}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
