/*
 * Draws a bottom sheet that edits a filter it does not own. The current filter comes in as a prop,
 * and each control answers with a complete filter through onChange. With no state of its own, the
 * sheet shows a new choice only after the parent has passed the changed filter back in. There is
 * no draft to confirm or cancel, so Done merely closes.
 */
import { StyleSheet, View } from 'react-native';

import { useL10n } from '@/core/l10n/l10nContext';
import { AppText } from '@/ui/appText';
import { BottomSheet } from '@/ui/bottomSheet';
import { PrimaryButton, TextButton } from '@/ui/buttons';
import { ChoiceSection, CoinChips, SpreadChips, SwitchRow } from '@/ui/choiceGroup';
import { Gap } from '@/ui/gap';

import { MIN_SPREAD_CHOICES, NO_FILTER, type OpportunityFilter } from './opportunityFilter';

/**
 * The filter of the opportunities list: one coin or all, a minimum spread, and whether vetoed
 * opportunities show. Every change applies at once; the list behind follows it.
 */
export function OpportunityFilterSheet({
  visible,
  filter,
  coins,
  onChange,
  onClose,
}: {
  visible: boolean;
  filter: OpportunityFilter;
  /**
   * Expected in upper case: the chosen coin is upper-cased before the comparison, but these
   * entries are compared as they are, so a lower-case one would never show as chosen.
   */
  coins: readonly string[];
  onChange: (filter: OpportunityFilter) => void;
  onClose: () => void;
}) {
  const l10n = useL10n();
  // Merges one changed field over the current filter, so picking a coin keeps the spread and the
  // veto switch. Reset goes past this and sends NO_FILTER whole, which replaces all the fields at
  // once.
  const set = (change: Partial<OpportunityFilter>) => onChange({ ...filter, ...change });
  return (
    <BottomSheet
      visible={visible}
      title={l10n.filterTitle}
      onClose={onClose}
      testID="opportunities-filter"
    >
      <View style={styles.titleRow}>
        <AppText variant="headlineSmall" accessibilityRole="header" style={styles.title}>
          {l10n.filterTitle}
        </AppText>
        <TextButton
          label={l10n.filterReset}
          onPress={() => onChange(NO_FILTER)}
          testID="opportunities-filter-reset"
        />
      </View>

      <ChoiceSection title={l10n.filterCoin} layout="scroll">
        <CoinChips
          coins={coins}
          allLabel={l10n.filterAllCoins}
          allChosen={filter.coin === null}
          isChosen={(coin) => filter.coin?.toUpperCase() === coin}
          onAll={() => set({ coin: null })}
          onCoin={(coin) => set({ coin })}
          testIDPrefix="opportunities-filter-coin"
        />
      </ChoiceSection>

      <ChoiceSection title={l10n.filterMinSpread}>
        <SpreadChips
          spreads={MIN_SPREAD_CHOICES}
          chosen={filter.minSpread}
          onChoose={(minSpread) => set({ minSpread })}
          zeroLabel={l10n.filterAnySpread}
          testIDPrefix="opportunities-filter-spread"
        />
      </ChoiceSection>

      <SwitchRow
        label={l10n.filterHideVetoed}
        value={filter.hideVetoed}
        onValueChange={(hideVetoed) => set({ hideVetoed })}
        testID="opportunities-filter-hide-vetoed"
        style={styles.switchRow}
      />

      <Gap size={16} />
      <PrimaryButton label={l10n.filterDone} onPress={onClose} testID="opportunities-filter-done" />
    </BottomSheet>
  );
}

/**
 * The title takes the spare width, which keeps the reset button at the right edge of its row.
 */
const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1 },
  switchRow: { marginTop: 20 },
});
