/*
 * Gives the calling screen a close button in its header by setting the navigation options from
 * inside the screen. The options are set again when the navigation object, the text colour or the
 * test ID changes, so the icon's colour follows the theme.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect } from 'react';
import { Pressable } from 'react-native';

import { useColors } from '../app/theme';

/** Puts a close button (an X) at the left of the screen's header; it goes back. */
export function useCloseButton(testID: string): void {
  const navigation = useNavigation();
  const colors = useColors();
  useLayoutEffect(() => {
    navigation.setOptions({
      headerLeft: () => (
        <Pressable
          testID={testID}
          accessibilityRole="button"
          accessibilityLabel="Close"
          hitSlop={10}
          onPress={() => navigation.goBack()}
          style={{ marginRight: 16 }}
        >
          <Ionicons name="close" size={26} color={colors.text} />
        </Pressable>
      ),
    });
  }, [navigation, colors.text, testID]);
}
