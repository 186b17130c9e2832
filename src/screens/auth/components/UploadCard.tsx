/*
 * Draws a tappable card for one document, with its icon, title and status. It holds no state: the
 * parent passes uploaded and handles the tap, and that one flag switches the colours, border,
 * icon, second line and whether taps count.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { withOpacity } from '@/core/theme/palette';
import { usePalette } from '@/core/theme/usePalette';
import { AppText } from '@/ui/appText';
import { Icon, type IconName } from '@/ui/icon';

// The same in every language.
const UPLOADED = 'Uploaded ✓';

export interface UploadCardProps {
  title: string;
  /**
   * Shown until the upload is done, then replaced by the fixed "Uploaded ✓" text.
   */
  subtitle: string;
  /**
   * Gives way to a check mark once uploaded.
   */
  icon: IconName;
  uploaded: boolean;
  /**
   * Not called while uploaded is true, because the Pressable is then disabled.
   */
  onPress: () => void;
  testID?: string;
}

/** One document to hand in: taps only while not yet uploaded, then stays green. */
export function UploadCard({ title, subtitle, icon, uploaded, onPress, testID }: UploadCardProps) {
  const palette = usePalette();
  // Colours the icon and, at a tenth of its strength, the tile behind it, so the two match.
  const tone = uploaded ? palette.success : palette.primary;
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={uploaded}
      accessibilityRole="button"
      // Its text says "Uploaded ✓" once done; a button has no checked state.
      aria-disabled={uploaded}
      style={({ pressed }) => [
        styles.card,
        {
          backgroundColor: palette.cardBackground,
          borderWidth: uploaded ? 2 : 1,
          borderColor: uploaded ? palette.success : palette.cardBorder,
        },
        pressed && styles.pressed,
      ]}
    >
      <View style={[styles.tile, { backgroundColor: withOpacity(tone, 0.1) }]}>
        <Icon name={uploaded ? 'check-circle' : icon} size={28} color={tone} />
      </View>
      <View style={styles.texts}>
        <AppText variant="titleLarge">{title}</AppText>
        <AppText
          style={[styles.subtitle, { color: uploaded ? palette.success : palette.textMuted }]}
        >
          {uploaded ? UPLOADED : subtitle}
        </AppText>
      </View>
      {!uploaded && <Icon name="cloud-upload-outline" size={24} role="textMuted" />}
    </Pressable>
  );
}

/**
 * The texts take all the spare width, which pushes the upload icon to the right edge.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', borderRadius: 16, padding: 20 },
  pressed: { opacity: 0.85 },
  tile: {
    width: 56,
    height: 56,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, marginLeft: 16 },
  subtitle: { marginTop: 4, fontSize: 13 },
});
