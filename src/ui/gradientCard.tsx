/*
 * Paints its children on a gradient taken from the current palette, with rounded corners that also
 * cut off overflowing content.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import type { GradientRole } from '@/core/theme/palette';
import { usePalette } from '@/core/theme/usePalette';

export interface GradientCardProps {
  children?: ReactNode;
  gradient?: GradientRole;
  radius?: number;
  testID?: string;
  /**
   * Applied after the radius, so a `borderRadius` given here wins over `radius`.
   */
  style?: StyleProp<ViewStyle>;
}

/** A surface filled with one of the look's gradients (hero cards, the logo tile). */
export function GradientCard({
  children,
  gradient = 'primaryGradient',
  radius = 16,
  testID,
  style,
}: GradientCardProps) {
  // The role picks a palette entry that carries both the colours and the direction of the
  // gradient.
  const { colors, start, end } = usePalette()[gradient];
  return (
    <LinearGradient
      testID={testID}
      colors={colors}
      start={start}
      end={end}
      style={[styles.clip, { borderRadius: radius }, style]}
    >
      {children}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
});
