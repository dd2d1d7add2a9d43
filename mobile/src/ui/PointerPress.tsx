import { Pressable, type PressableProps } from 'react-native';

/**
 * One more place to press for what a button beside it does, for a finger or a mouse only: the keyboard
 * and screen readers have that button, and meet this one neither as a stop nor as a name.
 */
export function PointerPress(props: Omit<PressableProps, 'accessible' | 'focusable'>) {
  return <Pressable {...props} accessible={false} focusable={false} tabIndex={-1} aria-hidden />;
}
