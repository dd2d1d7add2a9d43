import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Animated, Modal, PanResponder, StyleSheet, useWindowDimensions, View, type HostInstance } from 'react-native';

import { menuPlace, type Box, type MenuPlace } from './menuPlace';
import { useColors } from './theme';
import { ToastHost } from './Toast';
import { useEscapeLayer } from './useEscapeLayer';
import { useWideLayout } from './wideLayout';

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
  /** The button that opens it: on a wide window the sheet is a menu beside that button. */
  anchor?: RefObject<HostInstance | null>;
};

// A drag of this share of the sheet's height, or a fast flick, closes it.
const CLOSE_SHARE = 0.3;
/**
 * In points per millisecond, the unit of the gesture's `vy`.
 */
const CLOSE_SPEED = 1.2;

/** A bottom sheet over a dimmed backdrop; a touch on the backdrop or the back button closes it. */
export function Sheet(props: SheetProps) {
  const isWide = useWideLayout();
  return isWide && props.anchor ? <SheetAsMenu {...props} anchor={props.anchor} /> : <BottomSheet {...props} />;
}

function BottomSheet({ open, onClose, height, draggable = true, children, testID = 'sheet', label }: SheetProps) {
  const colors = useColors();
  const [offset] = useState(() => new Animated.Value(0));
  const onCloseRef = useRef(onClose);
  useLayoutEffect(() => {
    onCloseRef.current = onClose;
  });

  useCloseBeforeLeaving(open, onCloseRef);
  useEscapeLayer(open, onClose);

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
        {/* A touch or click beside the sheet closes it. The keyboard has Escape: the backdrop is no
            control of its own (a focusable one would take the focus as the sheet opens, ahead of the
            sheet's first control). */}
        <View
          style={styles.backdrop}
          onStartShouldSetResponder={() => true}
          onResponderRelease={onClose}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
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

/**
 * Back (the browser's, or a phone's back gesture) with the sheet open closes the sheet and leaves the
 * screen under it where it is.
 */
export function useCloseBeforeLeaving(open: boolean, onClose: { readonly current: () => void }): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!open || !navigation) return undefined;
    return navigation.addListener('beforeRemove', (event) => {
      event.preventDefault();
      onClose.current();
    });
  }, [open, navigation, onClose]);
}

/** The anchor's place in the window, measured as the menu opens; null until it is. */
function useAnchorBox(anchor: RefObject<HostInstance | null>, open: boolean): Box | null {
  const [box, setBox] = useState<Box | null>(null);
  const window = useWindowDimensions();
  useLayoutEffect(() => {
    if (!open) return;
    let isLive = true;
    anchor.current?.measureInWindow((x, y, width, height) => {
      if (isLive) setBox({ x, y, width, height });
    });
    return () => {
      isLive = false;
      setBox(null);
    };
  }, [anchor, open, window.width, window.height]);
  return box;
}

/** The same content as a menu at its button, over a clear backdrop that a click outside closes. */
function SheetAsMenu({ open, onClose, height, children, testID = 'sheet', label, anchor }: SheetProps & { anchor: RefObject<HostInstance | null> }) {
  const colors = useColors();
  const window = useWindowDimensions();
  const box = useAnchorBox(anchor, open);
  const onCloseRef = useRef(onClose);
  useLayoutEffect(() => {
    onCloseRef.current = onClose;
  });
  useCloseBeforeLeaving(open, onCloseRef);
  useEscapeLayer(open, onClose);
  const place: MenuPlace | null = box === null ? null : menuPlace(box, { width: MENU_WIDTH, height }, window);
  return (
    <Modal visible={open} transparent animationType="fade" onRequestClose={onClose} aria-label={label}>
      <View style={styles.menuFill}>
        {/* A click outside closes the menu; the keyboard has Escape, and the menu's first control the focus. */}
        <View
          style={StyleSheet.absoluteFill}
          onStartShouldSetResponder={() => true}
          onResponderRelease={onClose}
          aria-hidden
          testID={`${testID}.backdrop`}
        />
        {place === null ? null : (
          <View
            testID={testID}
            style={[
              styles.menu,
              place,
              { backgroundColor: colors.sheetBar, borderColor: colors.borderColor },
            ]}
          >
            {children}
          </View>
        )}
        <ToastHost overlay bottom={24} testID={`${testID}.toast`} />
      </View>
    </Modal>
  );
}

const MENU_WIDTH = 360;

const styles = StyleSheet.create({
  menuFill: { flex: 1 },
  menu: {
    position: 'absolute',
    paddingTop: 10,
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
    overflow: 'hidden',
    boxShadow: '0 6px 24px rgba(0,0,0,0.28)',
  },
  fill: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { borderTopLeftRadius: 15, borderTopRightRadius: 15, overflow: 'hidden' },
  handlePlace: { alignItems: 'center', paddingTop: 8, paddingBottom: 4 },
  handle: { width: 40, height: 4, borderRadius: 2, opacity: 0.25 },
});
