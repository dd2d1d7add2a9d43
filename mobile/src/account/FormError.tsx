import { StyleSheet, Text } from 'react-native';

import { ACCOUNT_COLORS } from '../ui/accountColors';

/** A form's red line: a refused attempt or the server's reason; nothing while `text` is empty. */
export function FormError({ testID, text }: { testID: string; text: string | null | false }) {
  if (!text) return null;
  return (
    <Text testID={testID} accessibilityRole="alert" style={styles.error}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  error: { color: ACCOUNT_COLORS.error, fontSize: 15, fontFamily: 'opensans' },
});
