import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect } from 'react';
import { Platform, StyleSheet } from 'react-native';

import { Icon } from '../ui/Icon';
import { PressableWithTooltip } from '../ui/Tooltip';
import { useColors } from '../ui/theme';

/**
 * The account screens' header: no shadow, the title in the bold face at 17, and with
 * `closeTestID` a close button (an X) at the left in place of the back arrow.
 */
export function useAccountHeader(closeTestID?: string): void {
  const navigation = useNavigation();
  const colors = useColors();
  useLayoutEffect(() => {
    navigation.setOptions({
      headerShadowVisible: false,
      headerTitleStyle: { fontFamily: 'opensansb', fontSize: 17, color: colors.text },
      ...(closeTestID
        ? {
            headerLeft: () => (
              <PressableWithTooltip
                tooltipPlace="below"
                tooltipAlign="start"
                testID={closeTestID}
                accessibilityRole="button"
                accessibilityLabel="Close"
                hitSlop={10}
                onPress={() => navigation.goBack()}
                style={styles.close}
              >
                <Icon name="close" size={26} color={colors.text} />
              </PressableWithTooltip>
            ),
          }
        : {}),
    });
  }, [navigation, colors.text, closeTestID]);
}

const styles = StyleSheet.create({
  // The Android header insets its left side itself; the browser's header puts it at the very edge.
  close: { marginRight: 16, marginLeft: Platform.select({ web: 11, default: 0 }) },
});
