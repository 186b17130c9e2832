import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { percent } from '@/core/utils/format';

import { AppText } from './appText';
import { Chip } from './chip';
import { SettingsSwitch } from './settingsRow';

// The parts the choice sheets (opportunity filter, spread alert) are made of.

/** A titled group of chips, named by its title for assistive technology. */
export function ChoiceSection({
  title,
  layout = 'wrap',
  children,
}: {
  title: string;
  /** `scroll`: one row that scrolls sideways; `wrap`: as many rows as the chips need. */
  layout?: 'scroll' | 'wrap';
  children: ReactNode;
}) {
  const chips = (
    <View style={[styles.chips, layout === 'wrap' && styles.wrap]} role="group" aria-label={title}>
      {children}
    </View>
  );
  return (
    <View style={styles.section}>
      <AppText variant="labelLarge" color="textSecondary" style={styles.title}>
        {title}
      </AppText>
      {layout === 'scroll' ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false}>
          {chips}
        </ScrollView>
      ) : (
        chips
      )}
    </View>
  );
}

/**
 * "All" and a chip a coin; test ids are `<prefix>-all` and `<prefix>-<coin in lower case>`.
 * With `several`, more than one coin may be chosen, and the chips are checkboxes.
 */
export function CoinChips({
  coins,
  allLabel,
  allChosen,
  isChosen,
  onAll,
  onCoin,
  testIDPrefix,
  several = false,
}: {
  coins: readonly string[];
  allLabel: string;
  allChosen: boolean;
  isChosen: (coin: string) => boolean;
  onAll: () => void;
  onCoin: (coin: string) => void;
  testIDPrefix: string;
  several?: boolean;
}) {
  const role = several ? 'checkbox' : 'radio';
  return (
    <>
      <Chip
        role={role}
        look="tinted"
        label={allLabel}
        selected={allChosen}
        onPress={onAll}
        testID={`${testIDPrefix}-all`}
      />
      {coins.map((coin) => (
        <Chip
          role={role}
          look="tinted"
          key={coin}
          label={coin}
          selected={isChosen(coin)}
          onPress={() => onCoin(coin)}
          testID={`${testIDPrefix}-${coin.toLowerCase()}`}
        />
      ))}
    </>
  );
}

/**
 * A chip a minimum spread, "≥ 0.5%"; a spread of 0 reads `zeroLabel` when given. Test ids
 * are `<prefix>-<spread with "_" for the point>`.
 */
export function SpreadChips({
  spreads,
  chosen,
  onChoose,
  zeroLabel,
  testIDPrefix,
}: {
  spreads: readonly number[];
  chosen: number;
  onChoose: (spread: number) => void;
  zeroLabel?: string;
  testIDPrefix: string;
}) {
  return spreads.map((spread) => (
    <Chip
      look="tinted"
      key={spread}
      label={spread === 0 && zeroLabel !== undefined ? zeroLabel : '≥ ' + percent(spread)}
      selected={chosen === spread}
      onPress={() => onChoose(spread)}
      testID={`${testIDPrefix}-${String(spread).replace('.', '_')}`}
    />
  ));
}

/** A label and the switch it names, on one row. */
export function SwitchRow({
  label,
  value,
  onValueChange,
  testID,
  style,
}: {
  label: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  testID: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.switchRow, style]}>
      <AppText variant="bodyLarge" style={styles.fill}>
        {label}
      </AppText>
      <SettingsSwitch testID={testID} label={label} value={value} onValueChange={onValueChange} />
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 16 },
  title: { marginBottom: 8 },
  chips: { flexDirection: 'row', gap: 8 },
  wrap: { flexWrap: 'wrap' },
  switchRow: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  fill: { flex: 1 },
});
