/*
 * Draws a selectable pill whose fill, border, label colour and label weight follow the selected
 * flag. It keeps no selection of its own: a press only calls back, and the look changes once the
 * parent passes a new flag.
 */
import { Pressable, StyleSheet } from 'react-native';

import { withOpacity } from '@/core/theme/palette';
import { usePalette } from '@/core/theme/usePalette';

import { AppText } from './appText';

/** One choice of a group in a sheet: a pill that reads as a radio button. */
export function ChoiceChip({
  label,
  selected,
  onPress,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  const palette = usePalette();
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      role="radio"
      aria-checked={selected}
      style={({ pressed }) => [
        styles.chip,
        selected
          ? { backgroundColor: withOpacity(palette.primary, 0.15), borderColor: palette.primary }
          : { backgroundColor: palette.background, borderColor: palette.cardBorder },
        pressed && styles.pressed,
      ]}
    >
      <AppText weight={selected ? 600 : 400} color={selected ? 'primary' : 'textPrimary'}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * Both states share this border width, so selecting recolours the border without changing the
 * space it takes.
 */
const styles = StyleSheet.create({
  chip: { borderRadius: 20, borderWidth: 1, paddingHorizontal: 14, paddingVertical: 8 },
  pressed: { opacity: 0.85 },
});
