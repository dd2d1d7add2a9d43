import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect, useRef, type RefObject } from 'react';
import { Platform, StyleSheet, View, type HostInstance } from 'react-native';

import { IconButton } from '../ui/IconButton';
import { useColors } from '../ui/theme';

type PlayingHeaderProps = {
  isFavourite: boolean;
  isFavouriteDisabled: boolean;
  onFavourite: () => void;
  isSleepTimerOn: boolean;
  onSleepTimer: () => void;
  /** Given the sleep timer's button, which a wide window opens its menu at. */
  sleepTimerButton?: RefObject<HostInstance | null>;
};

/** The Now Playing header: the title, the chevron that only closes the screen, the sleep timer and the heart. */
export function usePlayingHeader({ isFavourite, isFavouriteDisabled, onFavourite, isSleepTimerOn, onSleepTimer, sleepTimerButton }: PlayingHeaderProps) {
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
        <IconButton
          testID="player.back"
          icon="chevron-down-outline"
          iconSize={26}
          label="Close Now Playing"
          tooltipPlace="below"
          tooltipAlign="start"
          onPress={() => navigation.goBack()}
          style={styles.back}
        />
      ),
      headerRight: () => (
        <View style={styles.right}>
          <IconButton
            ref={sleepTimerButton}
            testID="player.sleepTimer"
            icon={isSleepTimerOn ? 'timer' : 'timer-outline'}
            label="Sleep timer"
            tooltip={isSleepTimerOn ? 'Sleep timer on' : 'Sleep timer'}
            tooltipPlace="below"
            selected={isSleepTimerOn}
            color={isSleepTimerOn ? colors.primary : colors.text}
            onPress={() => onSleepTimerRef.current()}
          />
          <IconButton
            testID="player.favourite"
            icon={isFavourite ? 'heart' : 'heart-outline'}
            label={isFavourite ? 'Remove from favourites' : 'Add to favourites'}
            tooltipPlace="below"
            tooltipAlign="end"
            disabled={isFavouriteDisabled}
            selected={isFavourite}
            color={isFavourite ? colors.primary : colors.text}
            onPress={() => onFavouriteRef.current()}
            style={styles.heart}
          />
        </View>
      ),
    });
  }, [navigation, colors, isFavourite, isFavouriteDisabled, isSleepTimerOn, sleepTimerButton]);
}

// The Android header insets its sides itself; the browser's header puts its buttons at the very edge.
const EDGE = Platform.select({ web: 4, default: 0 });

const styles = StyleSheet.create({
  back: { marginLeft: EDGE },
  right: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  heart: { marginRight: EDGE },
});
