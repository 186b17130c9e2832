import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { usePalette } from '@/core/theme/usePalette';

import { Icon } from './icon';

export interface ExpandableCardProps {
  /** What the header row shows before its chevron. */
  header: ReactNode;
  /** Shown below the header while the card is open. */
  children: ReactNode;
  /** Goes on the header, the part that reacts to a tap. */
  testID: string;
  headerStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
}

/**
 * A card whose header opens and closes its content, closed at first. Each card keeps its
 * own state, so several can be open at once; the state goes with the screen.
 */
export function ExpandableCard({
  header,
  children,
  testID,
  headerStyle,
  style,
}: ExpandableCardProps) {
  const palette = usePalette();
  const [expanded, setExpanded] = useState(false);
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: palette.cardBackground, borderColor: palette.cardBorder },
        style,
      ]}
    >
      <Pressable
        testID={testID}
        accessibilityRole="button"
        aria-expanded={expanded}
        onPress={() => setExpanded((open) => !open)}
        style={({ pressed }) => [styles.header, headerStyle, pressed && styles.pressed]}
      >
        <View style={styles.headerContent}>{header}</View>
        <Icon name={expanded ? 'chevron-up' : 'chevron-down'} size={24} role="textMuted" />
      </Pressable>
      {expanded && children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 12, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center' },
  headerContent: { flex: 1, flexDirection: 'row', alignItems: 'center', marginRight: 8 },
  pressed: { opacity: 0.85 },
});
