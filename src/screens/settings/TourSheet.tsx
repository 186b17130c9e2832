/*
 * Shows a bottom sheet with two actions for the first-login tour, opening it now or on the next
 * login. It keeps no state and stores nothing itself: the caller decides when it is visible and
 * what each action does.
 */
import { Pressable, StyleSheet } from 'react-native';

import { useL10n } from '@/core/l10n/l10nContext';
import { AppText } from '@/ui/appText';
import { BottomSheet } from '@/ui/bottomSheet';
import { Gap } from '@/ui/gap';
import { Icon, type IconName } from '@/ui/icon';

/** The first-login tour, offered again from the settings screen: open it now or on next login. */
export function TourSheet({
  visible,
  onClose,
  onOpenNow,
  onShowNextLogin,
}: {
  visible: boolean;
  onClose: () => void;
  /**
   * Choosing an action does not close the sheet by itself. The handlers passed here must clear
   * visible, which lets the caller keep the sheet open when saving fails.
   */
  onOpenNow: () => void;
  onShowNextLogin: () => void;
}) {
  const l10n = useL10n();
  return (
    <BottomSheet visible={visible} title={l10n.firstTour} onClose={onClose} testID="settings-tour">
      <AppText variant="titleMedium" accessibilityRole="header">
        {l10n.firstTour}
      </AppText>
      <Gap size={12} />
      <SheetAction
        testID="settings-tour-open-now"
        icon="play-circle-outline"
        label={l10n.openTourNow}
        onPress={onOpenNow}
      />
      <SheetAction
        testID="settings-tour-next-login"
        icon="restart"
        label={l10n.showTourNextLogin}
        onPress={onShowNextLogin}
      />
    </BottomSheet>
  );
}

/**
 * One tappable line of the sheet, dimmed while pressed. The label takes the width left beside the
 * icon, so a long translation wraps.
 */
function SheetAction({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
    >
      <Icon name={icon} size={24} role="primary" />
      <AppText variant="bodyLarge" style={styles.actionLabel}>
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  action: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14 },
  actionLabel: { marginLeft: 16, flex: 1 },
  pressed: { opacity: 0.85 },
});
