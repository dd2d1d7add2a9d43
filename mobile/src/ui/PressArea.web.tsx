import { forwardRef, useEffect, useRef, type ComponentType, type RefAttributes } from 'react';
import { StyleSheet, View, type GestureResponderEvent, type HostInstance, type ViewProps } from 'react-native';

import type { PressAreaProps } from './PressArea';

type DomEvent = {
  key?: string;
  altKey?: boolean;
  pointerType?: string;
  target: EventTarget | null;
  currentTarget: EventTarget | null;
  stopPropagation(): void;
  preventDefault(): void;
};

/** The browser's element props that react-native-web's View passes on and its types leave out. */
type WebViewProps = Omit<ViewProps, 'onClick' | 'onKeyDown' | 'onPointerEnter' | 'onPointerLeave'> & {
  onClick?: (event: DomEvent) => void;
  onKeyDown?: (event: DomEvent) => void;
  onPointerEnter?: (event: DomEvent) => void;
  onPointerLeave?: (event: DomEvent) => void;
  tabIndex?: 0 | -1;
};
const WebView = View as unknown as ComponentType<WebViewProps & RefAttributes<HostInstance>>;

const asElement = (target: EventTarget | null) =>
  target !== null && typeof (target as Partial<Element>).getAttribute === 'function' ? (target as Element) : null;
const roleOf = (target: EventTarget | null) => asElement(target)?.getAttribute('role') ?? null;
const tagOf = (target: EventTarget | null) => asElement(target)?.tagName.toLowerCase() ?? '';

/** Enter presses any control; Space a button. */
const isPressKey = (event: DomEvent) =>
  event.key === 'Enter' || ((event.key === ' ' || event.key === 'Spacebar') && (tagOf(event.target) === 'button' || roleOf(event.target) === 'button'));

/** The browser's own controls answer a key themselves (with a click). */
const answersKeysItself = (target: EventTarget | null) => roleOf(target) === 'link' || ['a', 'button', 'input', 'select', 'textarea'].includes(tagOf(target));

/**
 * The browser's press area: a click (of a mouse, a finger or a pen) presses it, and so do Enter
 * and, on a button, Space, at the key's release, as a Pressable's. Unlike a Pressable, it keeps no
 * hovered, focused or pressed state: a Pressable draws itself again at each of them, on the way
 * between the finger's touch and the click, and with the whole page's work of the press that
 * held the sound up on a slow phone.
 */
export const PressArea = forwardRef<HostInstance, PressAreaProps>(function PressArea(
  { onPress, onHoverIn, onHoverOut, disabled = false, tabIndex, style, hitSlop: _hitSlop, children, ...rest },
  ref,
) {
  const latest = useRef({ onPress, onHoverIn, onHoverOut, disabled });
  useEffect(() => {
    latest.current = { onPress, onHoverIn, onHoverOut, disabled };
  });
  const keyRelease = useRef<((event: KeyboardEvent) => void) | null>(null);
  useEffect(
    () => () => {
      if (keyRelease.current) document.removeEventListener('keyup', keyRelease.current);
    },
    [],
  );

  const press = (event: DomEvent) => latest.current.onPress?.(event as unknown as GestureResponderEvent);

  const onClick = (event: DomEvent) => {
    if (disabled) {
      if (roleOf(event.currentTarget) === 'button') event.stopPropagation();
      return;
    }
    event.stopPropagation();
    if (event.altKey !== true) press(event);
  };

  const onKeyDown = (event: DomEvent) => {
    if (disabled || !isPressKey(event)) return;
    const pressed = event.target;
    if (!keyRelease.current) {
      // On the document: the focus may have moved elsewhere by the key's release.
      const release = (up: KeyboardEvent) => {
        if (!isPressKey(up)) return;
        document.removeEventListener('keyup', release);
        keyRelease.current = null;
        if (up.target === pressed && !answersKeysItself(up.target) && !latest.current.disabled) press(up);
      };
      keyRelease.current = release;
      document.addEventListener('keyup', release);
    }
    // Space would scroll the page under a button that is not the browser's own.
    if (event.key !== 'Enter' && roleOf(event.target) === 'button' && tagOf(event.target) !== 'button') event.preventDefault();
    event.stopPropagation();
  };

  // A finger's touch is no hover.
  const onPointerEnter = onHoverIn ? (event: DomEvent) => event.pointerType !== 'touch' && latest.current.onHoverIn?.() : undefined;
  const onPointerLeave = onHoverOut ? (event: DomEvent) => event.pointerType !== 'touch' && latest.current.onHoverOut?.() : undefined;

  return (
    <WebView
      ref={ref}
      {...rest}
      aria-disabled={disabled}
      tabIndex={tabIndex ?? (disabled ? -1 : 0)}
      onClick={onClick}
      onKeyDown={onKeyDown}
      onPointerEnter={onPointerEnter}
      onPointerLeave={onPointerLeave}
      style={[disabled ? styles.disabled : styles.active, style]}
    >
      {children}
    </WebView>
  );
});

const styles = StyleSheet.create({
  active: { cursor: 'pointer', touchAction: 'manipulation' },
  disabled: { pointerEvents: 'box-none' },
});
