/*
 * Offers two ways back into the tour and leaves both to its parent. It holds no state: a tap calls
 * the matching callback, and the parent must set visible to false, as neither action closes the
 * sheet.
 */
import { useL10n } from '@/core/l10n/l10nContext';
import { AppText } from '@/ui/appText';
import { BottomSheet } from '@/ui/bottomSheet';
import { Gap } from '@/ui/gap';
import { IconAction } from '@/ui/iconAction';

/** The first-login tour, offered again from the settings screen: open it now or on next login. */
export function TourSheet({
  visible,
  onClose,
  onOpenNow,
  onShowNextLogin,
}: {
  visible: boolean;
  onClose: () => void;
  onOpenNow: () => void;
  /**
   * The settings screen answers this with an asynchronous write, so the sheet stays up until that
   * write succeeds.
   */
  onShowNextLogin: () => void;
}) {
  const l10n = useL10n();
  return (
    <BottomSheet visible={visible} title={l10n.firstTour} onClose={onClose} testID="settings-tour">
      <AppText variant="titleMedium" accessibilityRole="header">
        {l10n.firstTour}
      </AppText>
      <Gap size={12} />
      <IconAction
        layout="row"
        testID="settings-tour-open-now"
        icon="play-circle-outline"
        label={l10n.openTourNow}
        onPress={onOpenNow}
      />
      <IconAction
        layout="row"
        testID="settings-tour-next-login"
        icon="restart"
        label={l10n.showTourNextLogin}
        onPress={onShowNextLogin}
      />
    </BottomSheet>
  );
}
