import { useEffect, useState, type Ref } from 'react';
import { Pressable, StyleSheet, Text, View, type HostInstance, type PressableProps } from 'react-native';

import { escapePresses, isKeyboardFocus } from '../platform/keys/keys';
import { useColors } from './theme';

// The tooltip waits a moment so that a pointer passing over a row of buttons does not flash them all.
export const TOOLTIP_DELAY_MS = 500;

/** Where the tooltip shows: above the button (bars at the foot), below it (headers), or before it (the end of a row). */
export type TooltipPlace = 'above' | 'below' | 'start';
/** Above or below, where the tooltip lines up: centred on the button, or from its left or right edge (at the window's edges). */
export type TooltipAlign = 'centre' | 'start' | 'end';

/** What a pressable passes on to its tooltip: the pointer over it, the keyboard's focus on it, a press. */
export type TooltipTriggers = {
  onHoverIn: () => void;
  onHoverOut: () => void;
  onFocus: (event: unknown) => void;
  onBlur: () => void;
  onPressIn: () => void;
};

/**
 * Whether a button's tooltip shows: a moment after the pointer comes over it or the keyboard's focus
 * reaches it (never a touch, nor a click's focus). Escape and a press put it away until the pointer
 * and the focus have both left.
 */
export function useTooltip(isOff = false): { isShown: boolean; isHovered: boolean; triggers: TooltipTriggers } {
  const [isHovered, setHovered] = useState(false);
  const [isFocused, setFocused] = useState(false);
  const [isPutAway, setPutAway] = useState(false);
  const [isShown, setShown] = useState(false);
  const isWanted = (isHovered || isFocused) && !isOff && !isPutAway;

  useEffect(() => {
    if (!isWanted) return;
    const timer = setTimeout(() => setShown(true), TOOLTIP_DELAY_MS);
    const stopListening = escapePresses.listen(() => setPutAway(true));
    return () => {
      clearTimeout(timer);
      stopListening();
      setShown(false);
    };
  }, [isWanted]);

  const triggers: TooltipTriggers = {
    onHoverIn: () => setHovered(true),
    onHoverOut: () => {
      setHovered(false);
      if (!isFocused) setPutAway(false);
    },
    onFocus: (event) => setFocused(isKeyboardFocus(event)),
    onBlur: () => {
      setFocused(false);
      if (!isHovered) setPutAway(false);
    },
    // Nothing is drawn again for a press with no tooltip to put away (a finger's, on a phone).
    onPressIn: () => {
      if (isHovered || isFocused) setPutAway(true);
    },
  };
  return { isShown: isShown && isWanted, isHovered, triggers };
}

type TooltipProps = {
  text: string;
  testID: string;
  place?: TooltipPlace;
  align?: TooltipAlign;
};

/** A button's name in a small bubble beside it; drawn inside the button, so it shows with its button alone. */
export function Tooltip({ text, testID, place = 'above', align = 'centre' }: TooltipProps) {
  const colors = useColors();
  const bubble = (
    <View
      testID={testID}
      style={[styles.bubble, place === 'start' ? null : [placeStyles[place], alignStyles[align]], { backgroundColor: colors.tooltipBackground }]}
    >
      <Text style={[styles.text, { color: colors.tooltipText }]} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
  // Screen readers have the button's own name: the bubble repeats it for the eyes.
  if (place === 'start') {
    return (
      <View aria-hidden pointerEvents="none" style={styles.before}>
        {bubble}
      </View>
    );
  }
  return (
    <View aria-hidden pointerEvents="none" style={styles.beside}>
      {bubble}
    </View>
  );
}

type PressableWithTooltipProps = PressableProps & {
  accessibilityLabel: string;
  testID: string;
  tooltipPlace?: TooltipPlace;
  tooltipAlign?: TooltipAlign;
  ref?: Ref<HostInstance>;
};

/** A button drawn as an icon alone: its accessible name shows as its tooltip. */
export function PressableWithTooltip({ tooltipPlace, tooltipAlign, children, ref, ...props }: PressableWithTooltipProps) {
  const { isShown, triggers } = useTooltip(props.disabled === true);
  return (
    <Pressable
      ref={ref}
      {...props}
      onHoverIn={(event) => {
        triggers.onHoverIn();
        props.onHoverIn?.(event);
      }}
      onHoverOut={(event) => {
        triggers.onHoverOut();
        props.onHoverOut?.(event);
      }}
      onFocus={(event) => {
        triggers.onFocus(event);
        props.onFocus?.(event);
      }}
      onBlur={(event) => {
        triggers.onBlur();
        props.onBlur?.(event);
      }}
      onPressIn={(event) => {
        triggers.onPressIn();
        props.onPressIn?.(event);
      }}
    >
      {(state) => (
        <>
          {typeof children === 'function' ? children(state) : children}
          {isShown ? <Tooltip text={props.accessibilityLabel} testID={`${props.testID}.tooltip`} place={tooltipPlace} align={tooltipAlign} /> : null}
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Spans the button, so that the bubble is laid out from the button's own box.
  beside: { ...StyleSheet.absoluteFill, zIndex: 10 },
  before: { position: 'absolute', right: '100%', top: 0, bottom: 0, justifyContent: 'center', paddingRight: 6, zIndex: 10 },
  bubble: { paddingHorizontal: 8, paddingVertical: 4, borderRadius: 4 },
  text: { fontFamily: 'opensans', fontSize: 12 },
});

const placeStyles = StyleSheet.create({
  above: { position: 'absolute', bottom: '100%', marginBottom: 4 },
  below: { position: 'absolute', top: '100%', marginTop: 4 },
});

const alignStyles = StyleSheet.create({
  centre: { alignSelf: 'center' },
  start: { left: 0 },
  end: { right: 0 },
});
