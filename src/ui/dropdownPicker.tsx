/*
 * Shows the current choice in a tappable box and, on a tap, lists the options inside a Dialog. The
 * choice belongs to the parent: `value` comes in, a pick goes out through `onChange`, and the box
 * shows the new text only once the parent passes it back. The only state held here is whether the
 * menu is open.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/theme/usePalette';

import { AppText } from './appText';
import { Dialog } from './dialog';
import { Icon } from './icon';

export interface DropdownPickerProps {
  /** Read to screen readers with the chosen value; the visible label sits above the picker. */
  label: string;
  /**
   * Each entry is the React key, the test id suffix and the text on screen at once, so the entries
   * must be unique.
   */
  options: readonly string[];
  /**
   * Compared with the entries by `===`; a value that is not among them still shows in the box, but
   * no entry is marked as chosen.
   */
  value: string;
  onChange: (value: string) => void;
  /** The picker's; each entry gets it followed by "-option-" and the entry. */
  testID: string;
}

/** A full-width box showing the chosen code, opening the list of codes as a menu. */
export function DropdownPicker({ label, options, value, onChange, testID }: DropdownPickerProps) {
  const { palette } = useAppTheme();
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${value}`}
        onPress={() => setOpen(true)}
        style={[
          styles.box,
          { backgroundColor: palette.cardBackground, borderColor: palette.cardBorder },
        ]}
      >
        <AppText variant="bodyLarge" weight={500} style={styles.value}>
          {value}
        </AppText>
        <Icon name="chevron-down" size={24} role="textSecondary" />
      </Pressable>
      <Dialog
        visible={open}
        title={label}
        onDismiss={() => setOpen(false)}
        testID={`${testID}-menu`}
      >
        <View style={{ backgroundColor: palette.cardBackground }}>
          {options.map((option) => (
            <Pressable
              key={option}
              testID={`${testID}-option-${option}`}
              accessibilityRole="radio"
              aria-checked={option === value}
              onPress={() => {
                // The menu closes on any pick: tapping the entry already chosen also closes it and
                // still calls `onChange`, with the same value.
                setOpen(false);
                onChange(option);
              }}
              style={({ pressed }) => [styles.option, pressed && styles.pressed]}
            >
              <AppText
                variant="bodyLarge"
                weight={500}
                color={option === value ? 'primary' : 'textPrimary'}
              >
                {option}
              </AppText>
            </Pressable>
          ))}
        </View>
      </Dialog>
    </>
  );
}

const styles = StyleSheet.create({
  box: {
    minHeight: 52,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
  },
  value: { flex: 1 },
  option: { paddingVertical: 12 },
  pressed: { opacity: 0.7 },
});
