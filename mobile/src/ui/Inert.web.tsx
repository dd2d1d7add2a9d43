import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View, type HostInstance } from 'react-native';

type InertProps = {
  isInert: boolean;
  children: ReactNode;
  /** When the subtree stops being inert, move the focus to its first control (the browser's keyboard). */
  focusWhenLive?: boolean;
};

const FOCUSABLE = 'button, [href], input, [tabindex]:not([tabindex="-1"])';

/** While `isInert`, the subtree takes no focus, no pointer and is out of the accessibility tree. */
export function Inert({ isInert, children, focusWhenLive = false }: InertProps) {
  const ref = useRef<HostInstance>(null);
  useEffect(() => {
    if (isInert || !focusWhenLive) return;
    const element = ref.current as unknown as HTMLElement | null;
    element?.querySelector<HTMLElement>(FOCUSABLE)?.focus();
  }, [isInert, focusWhenLive]);
  return (
    <View ref={ref} style={styles.fill} aria-hidden={isInert} {...({ inert: isInert } as object)}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
