import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Switch, View, type SwitchProps } from 'react-native';

import { useL10n } from '@/core/l10n/l10nContext';
import { withOpacity } from '@/core/theme/palette';
import { usePalette } from '@/core/theme/usePalette';
import { percent } from '@/core/utils/format';
import { AppText } from '@/ui/appText';
import { BottomSheet } from '@/ui/bottomSheet';
import { PrimaryButton, TextButton } from '@/ui/buttons';
import { Chip } from '@/ui/chip';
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
  coins: readonly string[];
  onChange: (filter: OpportunityFilter) => void;
  onClose: () => void;
}) {
  const l10n = useL10n();
  const palette = usePalette();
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

      <Section title={l10n.filterCoin}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false}>
          <View style={styles.chips}>
            <Chip
              look="tinted"
              label={l10n.filterAllCoins}
              selected={filter.coin === null}
              onPress={() => set({ coin: null })}
              testID="opportunities-filter-coin-all"
            />
            {coins.map((coin) => (
              <Chip
                look="tinted"
                key={coin}
                label={coin}
                selected={filter.coin?.toUpperCase() === coin}
                onPress={() => set({ coin })}
                testID={`opportunities-filter-coin-${coin.toLowerCase()}`}
              />
            ))}
          </View>
        </ScrollView>
      </Section>

      <Section title={l10n.filterMinSpread}>
        <View style={[styles.chips, styles.wrap]}>
          {MIN_SPREAD_CHOICES.map((spread) => (
            <Chip
              look="tinted"
              key={spread}
              label={spread === 0 ? l10n.filterAnySpread : '≥ ' + percent(spread)}
              selected={filter.minSpread === spread}
              onPress={() => set({ minSpread: spread })}
              testID={`opportunities-filter-spread-${String(spread).replace('.', '_')}`}
            />
          ))}
        </View>
      </Section>

      <View style={styles.switchRow}>
        <AppText variant="bodyLarge" style={styles.switchLabel}>
          {l10n.filterHideVetoed}
        </AppText>
        <Switch
          testID="opportunities-filter-hide-vetoed"
          accessibilityLabel={l10n.filterHideVetoed}
          value={filter.hideVetoed}
          onValueChange={(hideVetoed) => set({ hideVetoed })}
          thumbColor={filter.hideVetoed ? palette.primary : palette.textSecondary}
          // The web's switch colours its on-thumb from a prop of its own.
          {...({ activeThumbColor: palette.primary } as SwitchProps)}
          trackColor={{ true: withOpacity(palette.primary, 0.5), false: palette.cardBorder }}
        />
      </View>

      <Gap size={16} />
      <PrimaryButton label={l10n.filterDone} onPress={onClose} testID="opportunities-filter-done" />
    </BottomSheet>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <AppText variant="labelLarge" color="textSecondary" style={styles.sectionTitle}>
        {title}
      </AppText>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1 },
  section: { marginTop: 16 },
  sectionTitle: { marginBottom: 8 },
  chips: { flexDirection: 'row', gap: 8 },
  wrap: { flexWrap: 'wrap' },
  switchRow: { flexDirection: 'row', alignItems: 'center', marginTop: 20 },
  switchLabel: { flex: 1 },
});
