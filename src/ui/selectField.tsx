/*
 * Shows the label of the option matching `value` and lets the user pick another from a dialog of
 * radio rows. Pressing the field opens the dialog; pressing a row closes it and hands that
 * option's value to `onChange`. Only the open state lives here, so the field and the marked row
 * change once the caller passes the new value back in.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme } from '@/core/theme/usePalette';

import { AppText } from './appText';
import { Dialog } from './dialog';
import { FieldButton } from './fieldButton';
import { Icon, type IconName } from './icon';

/**
 * `value` must be unique within a list: it is the row's React key, part of its testID and what
 * marks it as selected.
 */
export interface SelectOption<T extends string> {
  readonly value: T;
  readonly label: string;
}

export interface SelectFieldProps<T extends string> {
  label: string;
  options: readonly SelectOption<T>[];
  value: T;
  onChange: (value: T) => void;
  leadingIcon?: IconName;
  /** The field's; each option gets it followed by "-option-" and the option's value. */
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** A drop-down choice: a field showing the chosen option, opening the list in a dialog. */
export function SelectField<T extends string>({
  label,
  options,
  value,
  onChange,
  leadingIcon,
  testID,
  style,
}: SelectFieldProps<T>) {
  const { palette } = useAppTheme();
  const [open, setOpen] = useState(false);
  // When no option has this value, the field shows an empty text and no row is marked.
  const chosen = options.find((option) => option.value === value);

  return (
    <>
      <FieldButton
        testID={testID}
        label={label}
        value={chosen?.label ?? ''}
        leadingIcon={leadingIcon}
        trailingIcon="menu-down"
        onPress={() => setOpen(true)}
        style={style}
      />
      <Dialog
        visible={open}
        title={label}
        onDismiss={() => setOpen(false)}
        testID={testID === undefined ? undefined : `${testID}-dialog`}
      >
        {options.map((option) => {
          const selected = option.value === value;
          return (
            <Pressable
              key={option.value}
              testID={testID === undefined ? undefined : `${testID}-option-${option.value}`}
              accessibilityRole="radio"
              aria-checked={selected}
              onPress={() => {
                // Tapping the row already chosen also closes the dialog and calls `onChange` with
                // the same value; dismissing the dialog never calls it.
                setOpen(false);
                onChange(option.value);
              }}
              style={({ pressed }) => [styles.option, pressed && { opacity: 0.7 }]}
            >
              <Icon
                name={selected ? 'radiobox-marked' : 'radiobox-blank'}
                size={22}
                color={selected ? palette.primary : palette.textSecondary}
              />
              <AppText variant="bodyLarge" style={styles.optionText}>
                {option.label}
              </AppText>
            </Pressable>
          );
        })}
      </Dialog>
    </>
  );
}

const styles = StyleSheet.create({
  option: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  optionText: { marginLeft: 12 },
});
