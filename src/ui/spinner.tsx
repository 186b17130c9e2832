import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { usePalette } from '@/core/theme/usePalette';

/** The loading state of a page or section: a spinner in the middle of the space it has. */
export function Spinner({ testID }: { testID?: string }) {
  const palette = usePalette();
  return (
    <View testID={testID} style={styles.centre}>
      <ActivityIndicator size="large" color={palette.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
