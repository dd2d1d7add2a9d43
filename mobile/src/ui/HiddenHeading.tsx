import { StyleSheet, Text } from 'react-native';

/** A screen's title for screen readers where the screen shows none of its own (its header is hidden). */
export function HiddenHeading({ title }: { title: string }) {
  return (
    <Text role="heading" aria-level={1} style={styles.hidden}>
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  // Out of sight but still in the accessibility tree, unlike display: none or opacity 0.
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', top: 0, left: 0, color: 'transparent' },
});
