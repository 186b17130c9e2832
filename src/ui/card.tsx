/*
 * Wraps content in a themed box that becomes pressable only when a press handler is given. Both
 * forms share one computed look, and the caller's style comes last, so it can override fill,
 * border and pressed opacity.
 */
import type { ReactNode } from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme } from '@/core/theme/usePalette';

export interface CardProps {
  children?: ReactNode;
  /** "surface": the theme's card colour; "card": the lighter fill of rows and list cards. */
  variant?: 'surface' | 'card';
  onPress?: () => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

export function Card({ children, variant = 'surface', onPress, testID, style }: CardProps) {
  const { card, palette } = useAppTheme();
  const look: ViewStyle = {
    backgroundColor: variant === 'surface' ? card.backgroundColor : palette.cardBackground,
    borderRadius: card.borderRadius,
    borderWidth: card.borderWidth,
    borderColor: card.borderColor,
  };
  // Without a handler a plain view is drawn, so assistive technology does not announce a static
  // card as a button.
  if (onPress === undefined) {
    return (
      <View testID={testID} style={[look, style]}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [look, pressed && { opacity: 0.85 }, style]}
    >
      {children}
    </Pressable>
  );
}
