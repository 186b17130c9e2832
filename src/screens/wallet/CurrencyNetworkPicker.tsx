/*
 * Holds a currency and network pair and draws the two dropdowns that change it. The hook owns the
 * state and is called by the screen, which passes the result to the picker and can use the same
 * pair for its own requests. Selections flow back through the two setters in that result.
 */
import { useState } from 'react';

import { useL10n } from '@/core/l10n/l10nContext';
import { AppText } from '@/ui/appText';
import { DropdownPicker } from '@/ui/dropdownPicker';
import { Gap } from '@/ui/gap';

import { CURRENCIES, CURRENCY_NETWORKS, firstNetwork } from './walletChoices';

/** The chosen currency and network; choosing a currency selects its first network. */
export function useCurrencyNetwork(initialCurrency = 'USDT') {
  // The initial pair is computed on the first render only, so a later change of the argument does
  // not reset the selection.
  const [choice, setChoice] = useState(() => ({
    currency: initialCurrency,
    network: firstNetwork(initialCurrency),
  }));
  return {
    ...choice,
    // Sets both fields in one update, so no render sees a new currency with the old network. From
    // USDT on TRC20, choosing BTC gives BTC on BTC at once.
    chooseCurrency: (currency: string) => setChoice({ currency, network: firstNetwork(currency) }),
    // Builds on the latest state and replaces only the network. It does not check that the network
    // belongs to the currency; the picker ensures that by offering the matching list.
    chooseNetwork: (network: string) => setChoice((shown) => ({ ...shown, network })),
  };
}

/** The currency picker and, under it, the networks of the chosen currency. */
export function CurrencyNetworkPicker({
  testIDPrefix,
  choice,
}: {
  testIDPrefix: string;
  /**
   * The whole result of the hook, values and setters together, so the type follows any change to
   * the hook.
   */
  choice: ReturnType<typeof useCurrencyNetwork>;
}) {
  const l10n = useL10n();
  // A currency without an entry in the network table gives an empty list of options instead of
  // failing.
  return (
    <>
      <AppText variant="titleSmall">{l10n.currencyLabel}</AppText>
      <Gap size={8} />
      <DropdownPicker
        testID={`${testIDPrefix}-currency`}
        label={l10n.currencyLabel}
        options={CURRENCIES}
        value={choice.currency}
        onChange={choice.chooseCurrency}
      />
      <Gap size={16} />
      <AppText variant="titleSmall">{l10n.networkLabel}</AppText>
      <Gap size={8} />
      <DropdownPicker
        testID={`${testIDPrefix}-network`}
        label={l10n.networkLabel}
        options={CURRENCY_NETWORKS[choice.currency] ?? []}
        value={choice.network}
        onChange={choice.chooseNetwork}
      />
    </>
  );
}
