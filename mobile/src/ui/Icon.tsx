import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { ICON_GRID, ICON_SHAPES, type IconName } from './iconShapes';

export type { IconName };

type Props = {
  name: IconName;
  size: number;
  color: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * One of the app's few icons, drawn as a shape (no icon font to download). Icons only decorate:
 * screen readers skip them, and the control around an icon carries the label.
 */
export function Icon({ name, size, color, style, testID }: Props) {
  return (
    <View
      testID={testID}
      style={[styles.box, { width: size, height: size }, style]}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Svg width={size} height={size} viewBox={`0 0 ${ICON_GRID} ${ICON_GRID}`}>
        <Path d={ICON_SHAPES[name]} fill={color} />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { pointerEvents: 'none' },
});
