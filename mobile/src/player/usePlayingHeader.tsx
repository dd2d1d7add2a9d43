import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect, useRef } from 'react';
import { Platform, Pressable, StyleSheet } from 'react-native';

import { Icon } from '../ui/Icon';
import { useColors } from '../ui/theme';

type PlayingHeaderProps = {
  isFavourite: boolean;
  isFavouriteDisabled: boolean;
  onFavourite: () => void;
};

/** The Now Playing header: the title, the chevron that only closes the screen, and the heart. */
export function usePlayingHeader({ isFavourite, isFavouriteDisabled, onFavourite }: PlayingHeaderProps) {
  const navigation = useNavigation();
  const colors = useColors();
  // The press handler changes at every render; the header is only set again when what it shows changes.
  const onFavouriteRef = useRef(onFavourite);
  onFavouriteRef.current = onFavourite;

  useLayoutEffect(() => {
    navigation.setOptions({
      headerShown: true,
      title: 'Now Playing',
      headerTitleAlign: 'center',
      headerTitleStyle: { fontFamily: 'opensansb', fontSize: 17, color: colors.text },
      headerStyle: { backgroundColor: colors.backgroundColor },
      headerShadowVisible: false,
      headerLeft: () => (
        <Pressable
          testID="player.back"
          accessibilityRole="button"
          accessibilityLabel="Close Now Playing"
          onPress={() => navigation.goBack()}
          hitSlop={10}
          style={styles.back}
        >
          <Icon name="chevron-down-outline" size={26} color={colors.text} />
        </Pressable>
      ),
      headerRight: () => (
        <Pressable
          testID="player.favourite"
          accessibilityRole="button"
          accessibilityLabel={isFavourite ? 'Remove from favourites' : 'Add to favourites'}
          accessibilityState={{ disabled: isFavouriteDisabled, selected: isFavourite }}
          disabled={isFavouriteDisabled}
          onPress={() => onFavouriteRef.current()}
          hitSlop={10}
          style={[styles.heart, isFavouriteDisabled && styles.disabled]}
        >
          <Icon name={isFavourite ? 'heart' : 'heart-outline'} size={24} color={isFavourite ? colors.primary : colors.text} />
        </Pressable>
      ),
    });
  }, [navigation, colors, isFavourite, isFavouriteDisabled]);
}

// The Android header insets its sides itself; the browser's header puts its buttons at the very edge.
const EDGE = Platform.select({ web: 11, default: 0 });

const styles = StyleSheet.create({
  back: { marginLeft: EDGE },
  heart: { marginRight: EDGE },
  disabled: { opacity: 0.4 },
});
