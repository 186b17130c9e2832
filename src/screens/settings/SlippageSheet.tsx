/*
 * Shows the chosen slippage tolerance in a settings row and lets it be changed in a bottom sheet.
 * Row and sheet both subscribe to the percent in the same store, so a tap on a chip updates the
 * row's subtitle without anything passing between them. The choice applies at the tap: the Done
 * button only calls onClose, and closing the sheet in another way undoes nothing.
 */
import { useStore } from 'zustand';

import { useL10n } from '@/core/l10n/l10nContext';
import { useProvider } from '@/core/state/appContainer';
import { percent } from '@/core/utils/format';
import { SLIPPAGE_CHOICES, slippageProvider } from '@/services/trading/slippage';
import { AppText } from '@/ui/appText';
import { BottomSheet } from '@/ui/bottomSheet';
import { PrimaryButton } from '@/ui/buttons';
import { Chip } from '@/ui/chip';
import { ChoiceSection } from '@/ui/choiceGroup';
import { Gap } from '@/ui/gap';
import { SettingsRow } from '@/ui/settingsRow';

/** The settings row: how far each leg of a trade may fill from the price confirmed. */
export function SlippageRow({ onPress }: { onPress: () => void }) {
  const l10n = useL10n();
  const chosen = useStore(useProvider(slippageProvider), (s) => s.percent);
  return (
    <SettingsRow
      testID="settings-slippage"
      icon="percent"
      title={l10n.slippageTolerance}
      subtitle={l10n.slippagePerLeg(percent(chosen))}
      onPress={onPress}
    />
  );
}

export function SlippageSheet({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const l10n = useL10n();
  // The store itself is kept as well as the selected value, because the chips call choose on it.
  const store = useProvider(slippageProvider);
  const chosen = useStore(store, (s) => s.percent);
  // Test ids swap the decimal point for an underscore: a choice of 0.5 gives slippage-0_5.
  return (
    <BottomSheet
      visible={visible}
      title={l10n.slippageTolerance}
      onClose={onClose}
      testID="slippage"
    >
      <ChoiceSection title={l10n.slippageTolerance}>
        {SLIPPAGE_CHOICES.map((choice) => (
          <Chip
            look="tinted"
            key={choice}
            label={percent(choice)}
            selected={chosen === choice}
            onPress={() => store.getState().choose(choice)}
            testID={`slippage-${String(choice).replace('.', '_')}`}
          />
        ))}
      </ChoiceSection>
      <Gap size={12} />
      <AppText color="textSecondary">{l10n.slippageExplained}</AppText>
      <Gap size={16} />
      <PrimaryButton label={l10n.filterDone} onPress={onClose} testID="slippage-done" />
    </BottomSheet>
  );
}
