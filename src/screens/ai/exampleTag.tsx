import { StyleSheet, View } from 'react-native';

import { useL10n } from '@/core/l10n/l10nContext';
import { usePalette } from '@/core/theme/usePalette';
import { AppText } from '@/ui/appText';

/** Marks a figure as an example, not the user's own: read aloud with it, never a control. */
export function ExampleTag({ testID }: { testID: string }) {
  const l10n = useL10n();
  const palette = usePalette();
  return (
    <View testID={testID} style={[styles.tag, { borderColor: palette.textMuted }]}>
      <AppText color="textSecondary" style={styles.text}>
        {l10n.exampleLabel}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  tag: {
    alignSelf: 'center',
    borderWidth: 1,
    borderStyle: 'dashed',
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 1,
    marginTop: 4,
  },
  text: { fontSize: 10 },
});
