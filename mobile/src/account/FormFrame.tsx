import type { ReactNode } from 'react';
import { ScrollView, type StyleProp, type ViewStyle } from 'react-native';

import { useColors } from '../ui/theme';
import { useKeyboard } from './useKeyboardShown';

type FormFrameProps = {
  testID: string;
  /** Room below the last control while no keyboard is up. */
  bottomSpace: number;
  contentStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/**
 * The scrolling column of an account form. Where the browser lays its keyboard over the page, the
 * form can still be scrolled clear of it.
 */
export function FormFrame({ testID, bottomSpace, contentStyle, children }: FormFrameProps) {
  const colors = useColors();
  const { inset } = useKeyboard();
  return (
    <ScrollView
      testID={testID}
      keyboardShouldPersistTaps="handled"
      style={{ backgroundColor: colors.backgroundColor }}
      contentContainerStyle={[contentStyle, { paddingBottom: bottomSpace + inset }]}
    >
      {children}
    </ScrollView>
  );
}
