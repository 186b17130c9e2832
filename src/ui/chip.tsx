import { Pressable, StyleSheet } from 'react-native';

import { withOpacity, type Palette } from '@/core/theme/palette';
import { usePalette } from '@/core/theme/usePalette';

import { AppText } from './appText';

/**
 * The looks a chip takes: `solid` fills the chosen one with the primary colour (history
 * filters), `tinted` marks it with a primary tint and border (filter sheet), `onGradient`
 * is a wide white button for a gradient card (AI control centre's mode).
 */
export type ChipLook = 'solid' | 'tinted' | 'onGradient';

interface LookColours {
  readonly box: { backgroundColor: string; borderColor?: string };
  readonly label: string;
}

function coloursOf(look: ChipLook, selected: boolean, palette: Palette): LookColours {
  switch (look) {
    case 'solid':
      return selected
        ? {
            box: { backgroundColor: palette.primaryFill, borderColor: palette.primaryFill },
            label: palette.onFill,
          }
        : {
            box: { backgroundColor: palette.cardBackground, borderColor: palette.cardBorder },
            label: palette.textSecondary,
          };
    case 'tinted':
      return selected
        ? {
            box: {
              backgroundColor: withOpacity(palette.primary, 0.15),
              borderColor: palette.primary,
            },
            label: palette.primary,
          }
        : {
            box: { backgroundColor: palette.background, borderColor: palette.cardBorder },
            label: palette.textPrimary,
          };
    case 'onGradient':
      return selected
        ? { box: { backgroundColor: palette.onFill }, label: palette.primaryFill }
        : { box: { backgroundColor: withOpacity(palette.onFill, 0.2) }, label: palette.onFill };
  }
}

/**
 * One choice of a group: a radio for assistive technology when exactly one is chosen, a
 * checkbox when several may be.
 */
export function Chip({
  label,
  selected,
  onPress,
  testID,
  look,
  role = 'radio',
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
  look: ChipLook;
  role?: 'radio' | 'checkbox';
}) {
  const palette = usePalette();
  const colours = coloursOf(look, selected, palette);
  const wide = look === 'onGradient';
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      role={role}
      aria-checked={selected}
      style={({ pressed }) => [
        wide ? styles.wide : look === 'solid' ? styles.solid : styles.tinted,
        colours.box,
        pressed && styles.pressed,
      ]}
    >
      <AppText
        variant={wide ? 'labelLarge' : 'bodyMedium'}
        weight={wide ? undefined : selected ? 600 : 400}
        style={{ color: colours.label }}
      >
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  solid: { borderRadius: 20, borderWidth: 1, paddingHorizontal: 16, paddingVertical: 8 },
  tinted: { borderRadius: 20, borderWidth: 1, paddingHorizontal: 14, paddingVertical: 8 },
  wide: { flex: 1, alignItems: 'center', paddingVertical: 12, borderRadius: 12 },
  pressed: { opacity: 0.85 },
});
