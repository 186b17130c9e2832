/*
 * Lets the user type a trade size in coins or dollars and reports it to the parent as a quantity
 * in coins. The parent owns the quantity, while the field keeps its own text, so that half-typed
 * or unusable input can stay visible without being reported. `shownFor` links the two: it holds
 * the quantity the text stands for, and a differing quantity from outside rewrites the text.
 * Readiness is worked out from the text and the USDT balance, and sent up separately from the
 * size.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useL10n } from '@/core/l10n/l10nContext';
import { useAsync } from '@/core/state/asyncProvider';
import { coinDecimals, fixed } from '@/core/utils/format';
import type { Opportunity } from '@/models/opportunity';
import { balancesProvider } from '@/services/dashboard/queries';
import { AppText } from '@/ui/appText';
import { TextButton } from '@/ui/buttons';
import { Chip } from '@/ui/chip';
import { TextField } from '@/ui/textField';

import { maxSize, readSize, shortfall, type SizeUnit } from './tradeSize';

const USD = 'USD';

/**
 * Quantities are held in coins, and dollars exist only as text: 0.5 coins at a buy price of 100
 * read "50.00". The dollar form is rounded to cents, so reading it back can give a slightly
 * different quantity.
 */
function textOf(quantity: number, unit: SizeUnit, coin: string, buyPrice: number): string {
  return unit === 'coin'
    ? fixed(quantity, coinDecimals(coin, quantity))
    : fixed(quantity * buyPrice, 2);
}

/** The available USDT of the signed-in user, or null while unknown. */
export function useAvailableUsdt(): number | null {
  // Null and 0 mean different things here. While balances are loading or have failed the amount is
  // unknown, hence null; once they are loaded, having no USDT entry means there is nothing to
  // spend, hence 0.
  const { state } = useAsync(balancesProvider);
  if (state.kind !== 'data') return null;
  return state.value.find((b) => b.currency === 'USDT')?.available ?? 0;
}

/**
 * Any trade size beside the stepper: the quantity typed in coins or in dollars, the available
 * USDT, a "Max" that fills what the balance and the opportunity allow, and the check that
 * the buy leg is covered. `onQuantity` gets every usable size; `onReady` whether it may go.
 */
export function TradeSizeField({
  opportunity,
  quantity,
  onQuantity,
  onReady,
  remaining = null,
}: {
  opportunity: Opportunity;
  quantity: number;
  onQuantity: (quantity: number) => void;
  /**
   * Needs a stable identity, such as a state setter: it is a dependency of the effect below, so a
   * new function on each render would run that effect each time.
   */
  onReady: (ready: boolean) => void;
  /** Coins the opportunity still has room for, when the backend tells. */
  remaining?: number | null;
}) {
  const l10n = useL10n();
  const { coin, buyPrice } = opportunity;
  const available = useAvailableUsdt();
  const [unit, setUnit] = useState<SizeUnit>('coin');
  const [text, setText] = useState(() => textOf(quantity, 'coin', coin, buyPrice));
  const [shownFor, setShownFor] = useState(quantity);
  // A size set elsewhere (the stepper) is written into the field.
  if (quantity !== shownFor) {
    // State is set during rendering on purpose: React renders again at once, before the outdated
    // text reaches the screen. Updating `shownFor` makes the condition false on that second pass,
    // which ends the loop.
    setShownFor(quantity);
    setText(textOf(quantity, unit, coin, buyPrice));
  }

  // Read from the text and not from `quantity`, because after unusable input the parent still
  // holds the last good size. The error and the readiness must describe what the field shows.
  const reading = readSize(text, unit, buyPrice);
  const short =
    reading.kind === 'ok'
      ? shortfall(reading.quantity, buyPrice, available, opportunity.buyFeeRate)
      : null;
  // At most one message, with the problem of the text first: the balance is checked only for a
  // size that could be read.
  const error =
    reading.kind === 'invalid'
      ? l10n.invalidNumber
      : reading.kind === 'notPositive'
        ? l10n.mustBePositive
        : short !== null
          ? l10n.tradeSizeNotEnough(fixed(short, 2))
          : undefined;
  const ready = reading.kind === 'ok' && short === null;
  // Reported from an effect because the parent's state must not be set while this component
  // renders. It also runs after the first render, so the parent learns the opening state without
  // any typing.
  useEffect(() => onReady(ready), [ready, onReady]);

  const type = (next: string) => {
    setText(next);
    const read = readSize(next, unit, buyPrice);
    if (read.kind === 'ok') {
      // Marked before the parent is told, so when the same quantity comes back as a prop it does
      // not count as an outside change. Otherwise typing "1" would be reformatted to the coin's
      // full decimals under the user's cursor.
      setShownFor(read.quantity);
      onQuantity(read.quantity);
    }
  };
  const max = maxSize(coin, buyPrice, available, remaining, opportunity.buyFeeRate);

  return (
    <View style={styles.column}>
      <View style={styles.units} role="radiogroup" aria-label={l10n.tradeSizeLabel}>
        {(['coin', 'usd'] as const).map((u) => (
          <Chip
            look="tinted"
            key={u}
            label={u === 'coin' ? coin : USD}
            selected={unit === u}
            onPress={() => {
              // The text is rewritten from the quantity, not converted from what was typed, so
              // switching units replaces unusable input with the last good size. The quantity
              // itself does not change, and the parent is not called.
              setUnit(u);
              setText(textOf(quantity, u, coin, buyPrice));
            }}
            testID={`trade-size-unit-${u}`}
          />
        ))}
      </View>
      <TextField
        label={l10n.tradeSizeLabel}
        value={text}
        onChangeText={type}
        keyboardType="decimal-pad"
        testID="trade-size-input"
        error={error ?? false}
        trailing={
          <AppText color="textSecondary" style={styles.suffix}>
            {unit === 'coin' ? coin : USD}
          </AppText>
        }
      />
      <View style={styles.row}>
        <AppText variant="bodySmall" color="textSecondary" testID="trade-size-available">
          {available === null ? '' : l10n.tradeSizeAvailable(fixed(available, 2))}
        </AppText>
        <TextButton
          label={l10n.tradeSizeMax}
          disabled={max === null || max <= 0}
          onPress={() => {
            // Repeats the `disabled` condition, which also narrows `max` to a number for the lines
            // below. They follow the same order as typing, except that the text is written from
            // the quantity.
            if (max === null || max <= 0) return;
            setShownFor(max);
            setText(textOf(max, unit, coin, buyPrice));
            onQuantity(max);
          }}
          testID="trade-size-max"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 8, marginTop: 16 },
  units: { flexDirection: 'row', gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  suffix: { marginRight: 12 },
});
