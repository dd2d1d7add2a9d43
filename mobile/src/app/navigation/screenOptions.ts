import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import type { Palette } from '../../ui/theme';

/** The platform's standard header, drawn on the palette's background like every screen. */
export function stackScreenOptions(colors: Palette): NativeStackNavigationOptions {
  return {
    headerStyle: { backgroundColor: colors.backgroundColor },
    headerTintColor: colors.text,
    headerTitleStyle: { fontFamily: 'opensansb', color: colors.text },
    contentStyle: { backgroundColor: colors.backgroundColor },
  };
}
