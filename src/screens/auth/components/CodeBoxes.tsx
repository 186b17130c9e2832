import { useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { interFamily } from '@/core/theme/appTheme';
import { useAppTheme } from '@/core/theme/usePalette';

export const CODE_LENGTH = 6;

export interface CodeBoxesProps {
  /** One character (or "") per box. */
  values: readonly string[];
  onChange: (values: string[]) => void;
  /** Enter in the last box. */
  onSubmit: () => void;
  /** Each box gets it followed by "-" and its number from 1. */
  testID: string;
  /** The spoken name of box `index` (from 0). */
  boxLabel: (index: number) => string;
}

/** The text a box gained: what was typed beside its old character, or the whole text. */
function added(text: string, old: string): string {
  if (old === '') return text;
  if (text.startsWith(old)) return text.slice(old.length);
  if (text.endsWith(old)) return text.slice(0, text.length - old.length);
  return text;
}

/**
 * Six one-digit boxes. A digit moves the focus on, emptying a box (or Backspace in an empty
 * one) moves it back, and six pasted digits fill every box.
 */
export function CodeBoxes({ values, onChange, onSubmit, testID, boxLabel }: CodeBoxesProps) {
  const { input, palette } = useAppTheme();
  const boxes = useRef<(TextInput | null)[]>([]);
  const [focused, setFocused] = useState<number | null>(null);
  const focus = (index: number) => boxes.current[index]?.focus();

  const change = (index: number, text: string) => {
    const next = Array.from({ length: CODE_LENGTH }, (_, i) => values[i] ?? '');
    if (text === '') {
      next[index] = '';
      onChange(next);
      if (index > 0) focus(index - 1);
      return;
    }
    const digits = added(text, next[index] ?? '').replace(/\D/g, '');
    if (digits === '') return;
    // A whole code lands in every box, whichever box it was pasted into.
    const start = digits.length >= CODE_LENGTH ? 0 : index;
    const placed = Math.min(digits.length, CODE_LENGTH - start);
    for (let k = 0; k < placed; k++) next[start + k] = digits[k] ?? '';
    onChange(next);
    focus(Math.min(start + placed, CODE_LENGTH - 1));
  };

  return (
    <View style={styles.row}>
      {Array.from({ length: CODE_LENGTH }, (_, index) => {
        const active = focused === index;
        return (
          <TextInput
            key={index}
            ref={(box) => {
              boxes.current[index] = box;
            }}
            testID={`${testID}-${index + 1}`}
            accessibilityLabel={boxLabel(index)}
            value={values[index] ?? ''}
            onChangeText={(text) => change(index, text)}
            onKeyPress={(event) => {
              const empty = (values[index] ?? '') === '';
              if (event.nativeEvent.key === 'Backspace' && empty && index > 0) {
                // Only the focus moves: the key must not go on to empty the previous box too.
                event.preventDefault();
                focus(index - 1);
              }
            }}
            onSubmitEditing={index === CODE_LENGTH - 1 ? onSubmit : undefined}
            returnKeyType={index === CODE_LENGTH - 1 ? 'done' : 'next'}
            onFocus={() => setFocused(index)}
            onBlur={() => setFocused((current) => (current === index ? null : current))}
            keyboardType="number-pad"
            inputMode="numeric"
            autoComplete={index === 0 ? 'one-time-code' : 'off'}
            textContentType={index === 0 ? 'oneTimeCode' : 'none'}
            selectTextOnFocus
            selectionColor={palette.primary}
            cursorColor={palette.primary}
            style={[
              input.textStyle,
              styles.box,
              {
                backgroundColor: input.backgroundColor,
                borderRadius: input.borderRadius,
                borderWidth: active ? input.focusedBorderWidth : input.borderWidth,
                borderColor: active ? input.focusedBorderColor : input.borderColor,
              },
            ]}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-evenly' },
  box: {
    width: 48,
    paddingVertical: 16,
    paddingHorizontal: 0,
    textAlign: 'center',
    fontSize: 24,
    fontFamily: interFamily(700),
    outlineWidth: 0,
    outlineStyle: 'solid',
  },
});
