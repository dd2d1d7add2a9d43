import { StyleSheet, Text, View } from 'react-native';

import { useColors } from '../app/theme';

export function SingleAlbumItem() {
  const colors = useColors();
  return (
    <View style={[styles.page, { backgroundColor: colors.backgroundColor }]}>
      <Text style={[styles.title, { color: colors.text }]}>Album</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontFamily: 'opensansb', fontSize: 16 },
});
