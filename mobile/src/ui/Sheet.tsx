import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, Modal, PanResponder, Pressable, StyleSheet, View } from 'react-native';

import { useColors } from './theme';
import { ToastHost } from './Toast';

export type SheetProps = {
  open: boolean;
  onClose: () => void;
  height: number;
  /** Whether a downward drag closes the sheet (default true). */
  draggable?: boolean;
  children: ReactNode;
  testID?: string;
  /** What a screen reader calls the sheet. */
  label?: string;
};

// A drag of this share of the sheet's height, or a fast flick, closes it.
const CLOSE_SHARE = 0.3;
const CLOSE_SPEED = 1.2;

/** A bottom sheet over a dimmed backdrop; a touch on the backdrop or the back button closes it. */
export function Sheet({ open, onClose, height, draggable = true, children, testID = 'sheet', label }: SheetProps) {
  const colors = useColors();
  const [offset] = useState(() => new Animated.Value(0));
  const onCloseRef = useRef(onClose);
  useLayoutEffect(() => {
    onCloseRef.current = onClose;
  });

  // The backdrop fades in while the sheet rises from the bottom edge.
  useEffect(() => {
    if (!open) return;
    offset.setValue(height);
    const rise = Animated.timing(offset, { toValue: 0, duration: 220, useNativeDriver: false });
    rise.start();
    return () => rise.stop();
  }, [open, offset, height]);

  const responder = useMemo(
    () =>
      // eslint-disable-next-line react-hooks/refs -- PanResponder calls these on touches, never while rendering, which the compiler cannot see
      PanResponder.create({
        onMoveShouldSetPanResponder: (_event, gesture) => draggable && gesture.dy > 4 && Math.abs(gesture.dy) > Math.abs(gesture.dx),
        onPanResponderMove: (_event, gesture) => offset.setValue(Math.max(0, gesture.dy)),
        onPanResponderRelease: (_event, gesture) => {
          if (gesture.dy > height * CLOSE_SHARE || gesture.vy > CLOSE_SPEED) onCloseRef.current();
          else Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
        },
        onPanResponderTerminate: () => Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start(),
      }),
    [draggable, height, offset],
  );

  return (
    <Modal visible={open} transparent animationType="fade" onRequestClose={onClose} statusBarTranslucent aria-label={label}>
      <View style={styles.fill}>
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID={`${testID}.backdrop`}
        />
        <Animated.View
          {...responder.panHandlers}
          testID={testID}
          style={[
            styles.sheet,
            { height, backgroundColor: colors.sheetBar, transform: [{ translateY: offset }] },
          ]}
        >
          {draggable ? (
            <View style={styles.handlePlace}>
              <View style={[styles.handle, { backgroundColor: colors.text }]} />
            </View>
          ) : null}
          {children}
        </Animated.View>
        <ToastHost overlay bottom={height + 16} testID={`${testID}.toast`} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { borderTopLeftRadius: 15, borderTopRightRadius: 15, overflow: 'hidden' },
  handlePlace: { alignItems: 'center', paddingTop: 8, paddingBottom: 4 },
  handle: { width: 40, height: 4, borderRadius: 2, opacity: 0.25 },
});
