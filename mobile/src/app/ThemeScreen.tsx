/*
 * Offers the theme choices above an ad and keeps the chosen value in the key-value store. One read
 * on mount fills the selection; a press updates it, announces the change as an event and then
 * writes it. A ref shared by both paths keeps a slow read from overriding a press.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { ads } from '../platform/ads/ads';
import { settings } from '../platform/config/config';
import { events } from '../platform/events/events';
import { kv } from '../platform/kv/kv';
import { RadioGroup, type RadioOption } from '../ui/RadioGroup';
import { CHANGE_THEME_EVENT, THEME_KEY, useColors } from '../ui/theme';

export const THEME_OPTIONS: readonly RadioOption[] = [
  { label: 'Light', value: 'light' },
  { label: 'Dark', value: 'dark' },
  { label: 'System default', value: 'system' },
];

export function Theme() {
  const colors = useColors();
  // Null covers both "not read yet" and "could not be read".
  const [selected, setSelected] = useState<string | null>(null);
  // A ref, not state: the effect's callback closes over the first render and would never see a
  // later state value.
  const hasChosen = useRef(false);

  useEffect(() => {
    let isLive = true;
    kv.getItem(THEME_KEY).then(
      (stored) => {
        // A choice made before the read came back is newer than the stored value.
        if (isLive && !hasChosen.current) setSelected(stored ?? 'light');
      },
      () => undefined,
    );
    return () => {
      isLive = false;
    };
  }, []);

  const choose = (value: string) => {
    hasChosen.current = true;
    setSelected(value);
    events.emit(CHANGE_THEME_EVENT, value);
    // A failed write is swallowed: the selection and the emitted event still stand for this
    // session.
    kv.setItem(THEME_KEY, value).catch(() => undefined);
  };

  return (
    <ScrollView style={{ backgroundColor: colors.backgroundColor }} contentContainerStyle={styles.page} testID="theme">
      <RadioGroup
        options={THEME_OPTIONS}
        value={selected}
        onChange={choose}
        selectedColor={colors.primaryChange}
        labelStyle={styles.label}
        testID="theme.option"
      />
      <ads.Banner unitId={settings.bannerUnitId} size="mediumRectangle" testID="theme.ad" style={styles.ad} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { paddingTop: 8, paddingBottom: 24 },
  label: { fontFamily: 'opensansb', fontSize: 16 },
  ad: { marginTop: 30, alignItems: 'center' },
});
