/*
 * Draws the static about page of the account area: the application's name, its purposes and its
 * version, in one scrolling column. The texts are constants in the code; only the colours come
 * from outside, through the theme hook, and the shared account header is set up by a hook of its
 * own.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../ui/Icon';
import { useColors } from '../ui/theme';
import { useAccountHeader } from './useAccountHeader';

/**
 * Each entry becomes its own paragraph and also serves as its React key, so no two may be equal.
 */
const ABOUT_PURPOSES = [
  'Zuvi App had collected myanmar music songs into one source.',
  'So, it is not economic and just intended for song lovers to find, listen and download songs easily.',
  'We deeply respect all of artists and song writers without any profit to sale again. All are free to listen here.',
  'Additionally, we always value the currently trending music songs by not posting them here earlier.',
] as const;

export function AboutScreen() {
  const colors = useColors();
  // Called for its effect alone, and unconditionally, as React requires of hooks.
  useAccountHeader();
  // The theme's colour is known only while rendering, so it is laid over the fixed styles here; in
  // a style array the later entry wins.
  const heading = [styles.heading, { color: colors.text }];
  const text = [styles.text, { color: colors.text }];
  return (
    <ScrollView testID="about.screen" style={{ backgroundColor: colors.backgroundColor }} contentContainerStyle={styles.page}>
      <View style={styles.section}>
        <Text role="heading" aria-level={2} style={heading}>
          Application Name
        </Text>
        <View style={styles.row}>
          <Icon name="apps" size={20} color={colors.text} />
          <Text style={text}>Zuvi Application</Text>
        </View>
      </View>
      <View style={styles.section}>
        <Text role="heading" aria-level={2} style={heading}>
          App building purposes
        </Text>
        {ABOUT_PURPOSES.map((line) => (
          <Text key={line} style={text}>
            {line}
          </Text>
        ))}
      </View>
      <View style={styles.section}>
        <Text role="heading" aria-level={2} style={heading}>
          Application Version
        </Text>
        <View style={styles.row}>
          <Icon name="git-branch-outline" size={20} color={colors.text} />
          <Text style={text}>Android Version 4 - 1.0.3</Text>
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * Spacing comes from gap alone: 35 between sections, 8 between the lines of one, 10 between an
 * icon and its text. The font family names have to match fonts the app has loaded.
 */
const styles = StyleSheet.create({
  page: { margin: 20, gap: 35 },
  section: { gap: 8 },
  heading: { fontSize: 18, fontFamily: 'opensansb' },
  text: { fontSize: 16, fontFamily: 'opensans', opacity: 0.8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
});
