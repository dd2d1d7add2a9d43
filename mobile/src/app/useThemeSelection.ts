import { useEffect, useState } from 'react';
import { useColorScheme } from 'react-native';

import { events } from '../platform/events/events';
import { kv } from '../platform/kv/kv';
import { setNavigationBarColor } from '../platform/systemBars/systemBars';
import { CHANGE_THEME_EVENT, selectTheme, THEME_KEY, type ThemeChoice, type ThemeSelection } from '../ui/theme';

/**
 * The root's theme: the choice starts as "" (dark) until `@theme` has been read, follows every
 * `changeTheme` event, and is combined with the device scheme, read live.
 */
export function useThemeSelection(): ThemeSelection & { choice: ThemeChoice } {
  const [choice, setChoice] = useState<ThemeChoice>('');
  const scheme = useColorScheme();

  useEffect(() => {
    let isChosen = false;
    let isLive = true;
    const off = events.on(CHANGE_THEME_EVENT, (payload) => {
      isChosen = true;
      setChoice(typeof payload === 'string' ? payload : null);
    });
    kv.getItem(THEME_KEY).then(
      // A choice made while the read was on its way is newer than what the read brings.
      (stored) => {
        if (isLive && !isChosen) setChoice(stored);
      },
      () => undefined,
    );
    return () => {
      isLive = false;
      off();
    };
  }, []);

  const selection = selectTheme(choice, scheme);
  useEffect(() => {
    setNavigationBarColor(selection.navigationBar);
  }, [selection.navigationBar]);

  return { ...selection, choice };
}
