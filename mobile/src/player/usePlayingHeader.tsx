import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect, useRef } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '../ui/Icon';
import { useColors } from '../ui/theme';

type PlayingHeaderProps = {
  isFavourite: boolean;
  isFavouriteDisabled: boolean;
  onFavourite: () => void;
  isSleepTimerOn: boolean;
  onSleepTimer: () => void;
};

/** The Now Playing header: the title, the chevron that only closes the screen, the sleep timer and the heart. */
export function usePlayingHeader({ isFavourite, isFavouriteDisabled, onFavourite, isSleepTimerOn, onSleepTimer }: PlayingHeaderProps) {
  const navigation = useNavigation();
  const colors = useColors();
  // The press handler changes at every render; the header is only set again when what it shows changes.
  const onFavouriteRef = useRef(onFavourite);
  const onSleepTimerRef = useRef(onSleepTimer);
  useLayoutEffect(() => {
    onFavouriteRef.current = onFavourite;
    onSleepTimerRef.current = onSleepTimer;
  });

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
          style={[styles.target, styles.back]}
        >
          <Icon name="chevron-down-outline" size={26} color={colors.text} />
        </Pressable>
      ),
      headerRight: () => (
        <View style={styles.right}>
        <Pressable
          testID="player.sleepTimer"
          accessibilityRole="button"
          accessibilityLabel="Sleep timer"
          accessibilityState={{ selected: isSleepTimerOn }}
          onPress={() => onSleepTimerRef.current()}
          style={styles.target}
        >
          <Icon name={isSleepTimerOn ? 'timer' : 'timer-outline'} size={24} color={isSleepTimerOn ? colors.primary : colors.text} />
        </Pressable>
        <Pressable
          testID="player.favourite"
          accessibilityRole="button"
          accessibilityLabel={isFavourite ? 'Remove from favourites' : 'Add to favourites'}
          accessibilityState={{ disabled: isFavouriteDisabled, selected: isFavourite }}
          disabled={isFavouriteDisabled}
          onPress={() => onFavouriteRef.current()}
          style={[styles.target, styles.heart, isFavouriteDisabled && styles.disabled]}
        >
          <Icon name={isFavourite ? 'heart' : 'heart-outline'} size={24} color={isFavourite ? colors.primary : colors.text} />
        </Pressable>
        </View>
      ),
    });
  }, [navigation, colors, isFavourite, isFavouriteDisabled, isSleepTimerOn]);
}

// The Android header insets its sides itself; the browser's header puts its buttons at the very edge.
const EDGE = Platform.select({ web: 4, default: 0 });

const styles = StyleSheet.create({
  // A finger's width: the icon is drawn in the middle of the whole target, which is what a press reaches.
  target: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  back: { marginLeft: EDGE },
  right: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  heart: { marginRight: EDGE },
  disabled: { opacity: 0.4 },
});
