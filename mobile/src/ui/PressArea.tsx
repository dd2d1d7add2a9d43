import { forwardRef, type ReactNode } from 'react';
import { Pressable, type GestureResponderEvent, type HostInstance, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

/** What a press area takes: a Pressable's props that the browser's own version gives as well. */
export type PressAreaProps = Omit<ViewProps, 'style' | 'children'> & {
  onPress?: (event: GestureResponderEvent) => void;
  onHoverIn?: () => void;
  onHoverOut?: () => void;
  disabled?: boolean;
  tabIndex?: 0 | -1;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/**
 * A control that starts a sound when pressed (a song row, "Play all"). On a phone it is the
 * system's Pressable; the browser's version answers the click itself.
 */
export const PressArea = forwardRef<HostInstance, PressAreaProps>(function PressArea(props, ref) {
  return <Pressable ref={ref} {...props} />;
});
