import type { NavigationProp } from '@react-navigation/native';
import { useLayoutEffect } from 'react';
import { Platform, StyleSheet } from 'react-native';

import { SCREENS } from '../state/screens';
import { Icon } from '../ui/Icon';
import { PressableWithTooltip } from '../ui/Tooltip';
import { useColors } from '../ui/theme';

type Navigation = Pick<NavigationProp<ReactNavigation.RootParamList>, 'navigate' | 'setOptions'>;

/** The list and directory screens' header: the theme's ground, no shadow, a magnifier to search. */
export function useSearchButton(navigation: Navigation): void {
  const colors = useColors();
  useLayoutEffect(() => {
    navigation.setOptions({
      headerStyle: { backgroundColor: colors.backgroundColor },
      headerShadowVisible: false,
      headerRight: () => (
        <PressableWithTooltip
          tooltipPlace="below"
          tooltipAlign="end"
          onPress={() => navigation.navigate(SCREENS.SEARCH)}
          accessibilityRole="button"
          accessibilityLabel="Search"
          testID="library.search"
          android_ripple={{ color: colors.rippleColor, borderless: true }}
          style={[styles.button, { backgroundColor: colors.softColor }]}
          hitSlop={6}
        >
          <Icon name="search-outline" size={20} color={colors.text} />
        </PressableWithTooltip>
      ),
    });
  }, [navigation, colors]);
}

const styles = StyleSheet.create({
  button: {
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
    // The Android header insets its right side itself; the browser's header puts it at the very edge.
    marginRight: Platform.select({ web: 11, default: 0 }),
  },
});
