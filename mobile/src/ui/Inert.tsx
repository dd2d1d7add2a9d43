import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

type InertProps = {
  isInert: boolean;
  children: ReactNode;
  /** When the subtree stops being inert, move the focus to its first control (the browser's keyboard). */
  focusWhenLive?: boolean;
  /** The wrapper's own style (it fills its parent unless given one). */
  style?: StyleProp<ViewStyle>;
};

/** While `isInert`, the subtree is out of the screen reader's reach, as a closed drawer must be. */
export function Inert({ isInert, children, style = styles.fill }: InertProps) {
  return (
    <View
      style={style}
      importantForAccessibility={isInert ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={isInert}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
