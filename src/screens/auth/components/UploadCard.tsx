import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { withOpacity } from '@/core/theme/palette';
import { usePalette } from '@/core/theme/usePalette';
import { AppText } from '@/ui/appText';
import { Icon, type IconName } from '@/ui/icon';

// The same in every language.
const UPLOADED = 'Uploaded ✓';

/** Nothing sent yet, on its way, or held by the backend. */
export type UploadState = 'empty' | 'uploading' | 'uploaded';

export interface UploadCardProps {
  title: string;
  subtitle: string;
  icon: IconName;
  state: UploadState;
  /** Said while the file is on its way. */
  uploadingText: string;
  onPress: () => void;
  testID?: string;
  /** The chosen file, shown under the card's row. */
  children?: ReactNode;
}

/**
 * One document to hand in: taps while nothing is held, then says "Uploaded ✓" and turns green
 * once the backend holds the file (and only then).
 */
export function UploadCard({
  title,
  subtitle,
  icon,
  state,
  uploadingText,
  onPress,
  testID,
  children,
}: UploadCardProps) {
  const palette = usePalette();
  const uploaded = state === 'uploaded';
  const tone = uploaded ? palette.success : palette.primary;
  const idle = state === 'empty';
  return (
    <View
      style={[
        styles.card,
        {
          backgroundColor: palette.cardBackground,
          borderWidth: uploaded ? 2 : 1,
          borderColor: uploaded ? palette.success : palette.cardBorder,
        },
      ]}
    >
      <Pressable
        testID={testID}
        onPress={onPress}
        disabled={!idle}
        accessibilityRole="button"
        // Its text says "Uploaded ✓" once done; a button has no checked state.
        aria-disabled={!idle}
        aria-busy={state === 'uploading'}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <View style={[styles.tile, { backgroundColor: withOpacity(tone, 0.1) }]}>
          <Icon name={uploaded ? 'check-circle' : icon} size={28} color={tone} />
        </View>
        <View style={styles.texts}>
          <AppText variant="titleLarge">{title}</AppText>
          <AppText
            testID={testID === undefined ? undefined : `${testID}-status`}
            style={[styles.subtitle, { color: uploaded ? palette.success : palette.textMuted }]}
          >
            {uploaded ? UPLOADED : state === 'uploading' ? uploadingText : subtitle}
          </AppText>
        </View>
        {idle && <Icon name="cloud-upload-outline" size={24} role="textMuted" />}
        {state === 'uploading' && <ActivityIndicator size="small" color={palette.primary} />}
      </Pressable>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 16, padding: 20 },
  row: { flexDirection: 'row', alignItems: 'center' },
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
