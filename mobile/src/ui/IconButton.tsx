import type { Ref } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle, type HostInstance } from 'react-native';

import { Icon, type IconName } from './Icon';
import { useColors } from './theme';
import { Tooltip, useTooltip, type TooltipAlign, type TooltipPlace } from './Tooltip';

/** A finger's width, and what a pointer must reach: the whole target, never only the drawn icon. */
export const TARGET_SIZE = 48;

type IconButtonProps = {
  icon: IconName;
  /** What a screen reader says, and the tooltip's text unless `tooltip` is given. */
  label: string;
  tooltip?: string;
  onPress: () => void;
  testID: string;
  iconSize?: number;
  color?: string;
  disabled?: boolean;
  selected?: boolean;
  /** The tooltip shows above the button (bars at the foot) or below it (headers). */
  tooltipPlace?: TooltipPlace;
  /** A button at the window's right edge ends its tooltip at its own right edge. */
  tooltipAlign?: TooltipAlign;
  style?: StyleProp<ViewStyle>;
  /** Drawn on a filled disc of this diameter and colour (the play button), darker while hovered. */
  disc?: { diameter: number; color: string; hoverColor: string };
  ref?: Ref<HostInstance>;
};

/** An icon on a round target, lit under the pointer, with its name in a tooltip while hovered or focused. */
export function IconButton({
  icon,
  label,
  tooltip = label,
  onPress,
  testID,
  iconSize = 24,
  color,
  disabled = false,
  selected,
  tooltipPlace = 'above',
  tooltipAlign = 'centre',
  style,
  disc,
  ref,
}: IconButtonProps) {
  const colors = useColors();
  const { isShown: isTooltipShown, isHovered, triggers } = useTooltip(disabled);

  return (
    <Pressable
      ref={ref}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, ...(selected === undefined ? {} : { selected }) }}
      // Off, but still focusable: a browser drops the focus of a control that turns disabled, and the
      // keyboard would lose its place (next, while the next song loads).
      onPress={disabled ? undefined : onPress}
      {...triggers}
      style={({ pressed }) => [
        styles.target,
        (isHovered || pressed) && !disabled && !disc ? { backgroundColor: colors.hoverColor } : null,
        disabled && styles.disabled,
        style,
      ]}
    >
      {disc ? (
        <View
          style={[
            styles.disc,
            { width: disc.diameter, height: disc.diameter, borderRadius: disc.diameter / 2 },
            { backgroundColor: isHovered && !disabled ? disc.hoverColor : disc.color },
          ]}
        >
          <Icon name={icon} size={iconSize} color={color ?? colors.text} />
        </View>
      ) : (
        <Icon name={icon} size={iconSize} color={color ?? colors.text} />
      )}
      {isTooltipShown ? <Tooltip text={tooltip} testID={`${testID}.tooltip`} place={tooltipPlace} align={tooltipAlign} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { width: TARGET_SIZE, height: TARGET_SIZE, borderRadius: TARGET_SIZE / 2, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.4 },
  disc: { alignItems: 'center', justifyContent: 'center' },
});
