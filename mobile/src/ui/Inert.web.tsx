import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View, type HostInstance, type StyleProp, type ViewStyle } from 'react-native';

import { isShown } from '../platform/focus/shown';

type InertProps = {
  isInert: boolean;
  children: ReactNode;
  /**
   * When the subtree stops being inert, move the focus to its first control (the browser's keyboard),
   * and when it turns inert again, back to the control that had it before.
   */
  focusWhenLive?: boolean;
  /** The wrapper's own style (it fills its parent unless given one). */
  style?: StyleProp<ViewStyle>;
};

const FOCUSABLE = 'button, [href], input, [tabindex]:not([tabindex="-1"])';

/** While `isInert`, the subtree takes no focus, no pointer and is out of the accessibility tree. */
export function Inert({ isInert, children, focusWhenLive = false, style = styles.fill }: InertProps) {
  const ref = useRef<HostInstance>(null);
  const opener = useRef<Element | null>(null);
  useEffect(() => {
    if (!focusWhenLive) return;
    const element = ref.current as unknown as HTMLElement | null;
    if (!isInert) {
      opener.current = document.activeElement;
      element?.querySelector<HTMLElement>(FOCUSABLE)?.focus();
      return;
    }
    // Closed: the focus that was inside (or fell to the page as it closed) returns to the opener.
    const active = document.activeElement;
    const back = opener.current;
    opener.current = null;
    if ((active === null || active === document.body || element?.contains(active)) && isShown(back)) back.focus();
  }, [isInert, focusWhenLive]);
  return (
    <View ref={ref} style={style} aria-hidden={isInert} {...({ inert: isInert } as object)}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
