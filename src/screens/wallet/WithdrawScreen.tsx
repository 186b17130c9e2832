/*
 * Shows the withdrawal form, checks it on confirm and sends it through the wallet repository.
 * Currency and network come from the picker's choice; address, amount and code are local state,
 * while the fee, the value received and the maximum are derived on each render rather than stored.
 * Confirm keeps the form as it stood at the press, stores its messages with it, and sends when
 * validation finds nothing. A refusal by the backend becomes a message about that same form, so an
 * edit hides it without any work in the change handlers.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useL10n } from '@/core/l10n/l10nContext';
import { clipboardProvider } from '@/core/platform/clipboard';
import { backOr } from '@/core/router/navigation';
import { Paths } from '@/core/router/paths';
import { useProvider } from '@/core/state/appContainer';
import { useIsMounted } from '@/core/state/useIsMounted';
import { useAsync } from '@/core/state/asyncProvider';
import { errorMessage, useErrorHandler } from '@/core/utils/errorHandler';
import { ApiException } from '@/core/network/apiClient';
import { fixed } from '@/core/utils/format';
import { authProvider } from '@/services/auth/authProvider';
import { balancesProvider } from '@/services/dashboard/queries';
import { useCoinPrice } from '@/services/prices/selectors';
import { walletRepositoryProvider } from '@/services/wallet/repositories';
import { AppBar } from '@/ui/appBar';
import { AppText } from '@/ui/appText';
import { PrimaryButton, TextButton } from '@/ui/buttons';
import { Gap } from '@/ui/gap';
import { IconButton } from '@/ui/icon';
import { Screen } from '@/ui/screen';
import { TextField } from '@/ui/textField';

import { CurrencyNetworkPicker, useCurrencyNetwork } from './CurrencyNetworkPicker';
import { Summary, TwoFactorNotice } from './withdrawParts';
import {
  estimatedFee,
  maxWithdrawal,
  receiveAmount,
  refusedField,
  stillAbout,
  validateWithdrawal,
  type Holding,
  type WithdrawField,
  type WithdrawForm,
} from './walletChoices';

/** The messages of the last confirm, each with the form it was about. */
interface Messages {
  /**
   * The form as it stood at the press, untrimmed, so even an added space counts as a change to
   * that field.
   */
  readonly about: WithdrawForm;
  readonly texts: Readonly<Partial<Record<WithdrawField, string>>>;
}

const NO_MESSAGES: Messages = {
  about: { address: '', amount: '', code: '', currency: '', network: '' },
  texts: {},
};

/** The available balance of `currency`, or null while unknown; a currency not listed holds 0. */
function useHolding(currency: string): Holding | null {
  const { state } = useAsync(balancesProvider);
  // Loading and error both give null, which maxWithdrawal reports as unknown: the available line
  // stays blank and the Max button is disabled.
  if (state.kind !== 'data') return null;
  const item = state.value.find((b) => b.currency === currency);
  return item === undefined
    ? { available: 0, precision: null }
    : { available: item.available, precision: item.precision };
}

/** Sends funds to an external address, confirmed with a two-factor code. */
export function WithdrawScreen() {
  const l10n = useL10n();
  const errors = useErrorHandler();
  const auth = useProvider(authProvider);
  const isMounted = useIsMounted();
  const repository = useProvider(walletRepositoryProvider);
  const clipboard = useProvider(clipboardProvider);
  const choice = useCurrencyNetwork();
  const { currency, network } = choice;
  const [address, setAddress] = useState('');
  const [amount, setAmount] = useState('');
  const [code, setCode] = useState('');
  const [messages, setMessages] = useState<Messages>(NO_MESSAGES);
  const [submitting, setSubmitting] = useState(false);
  // Set before the first await, so a second press in the same frame cannot send again.
  const inFlight = useRef(false);
  // USDT counts one to one; other coins are valued at their live price.
  const livePrice = useCoinPrice(currency);
  // Null means two things: for USDT that no price is needed, for another coin that none is known.
  // amountInUsd tells them apart by checking the currency before the price.
  const usdPrice = currency === 'USDT' ? null : livePrice;

  const fee = estimatedFee(currency, network);
  // USDT over TRC20 with 10 typed gives 10 - 1.5 = 8.5. Text that does not parse counts as 0; null
  // means the coin has no price yet.
  const receive = receiveAmount(amount, currency, network, usdPrice);
  // useHolding is a hook, so this call must stay unconditional. Over TRC20 a balance of 100 USDT
  // exceeds the 1.5 fee and gives ok; a balance of 1 gives belowFee.
  const max = maxWithdrawal(useHolding(currency), currency, network, usdPrice);

  const form: WithdrawForm = { address, amount, code, currency, network };
  // A message stays only while the values it was about do: a new network or address clears it.
  const messageFor = (field: WithdrawField): string | null => {
    const text = messages.texts[field];
    // After a checksum message, switching from ERC20 to BSC hides it, while a message on the code
    // stays because it depends on the code alone. The text is hidden, not deleted: putting the old
    // values back shows it again.
    return text !== undefined && stillAbout(field, messages.about, form) ? text : null;
  };

  const paste = async () => {
    try {
      const text = await clipboard.getText();
      // The screen may have closed while the clipboard was being read. An empty string is ignored
      // so that it does not wipe a typed address.
      if (isMounted() && text !== '') setAddress(text.trim());
    } catch {
      // A browser that refuses to read the clipboard leaves the field as it is.
    }
  };

  const leave = () => backOr(Paths.wallet);

  const confirm = async () => {
    // The code field's done key also calls confirm, without regard to the button's loading state,
    // so this check has to cover both ways in.
    if (inFlight.current) return;
    // The balance is not compared here; an amount above it is left to the backend, whose
    // INSUFFICIENT_BALANCE answer lands under the amount field.
    const found = validateWithdrawal(form, usdPrice, l10n);
    const texts: Partial<Record<WithdrawField, string>> = {};
    if (found.address !== null) texts.address = found.address;
    if (found.amount !== null) texts.amount = found.amount;
    if (found.code !== null) texts.code = found.code;
    // Stored even when nothing was found, since the empty texts clear the messages of an earlier
    // attempt.
    setMessages({ about: form, texts });
    if (found.address !== null || found.amount !== null || found.code !== null) return;
    inFlight.current = true;
    setSubmitting(true);
    try {
      // The amount goes out as the typed text, not as a parsed number, so no floating-point
      // rounding gets in. The trimming matches what validateWithdrawal checked.
      await repository.withdraw({
        currency,
        amount: amount.trim(),
        destinationAddress: address.trim(),
        network,
        twoFaCode: code.trim(),
      });
      // Once the user has left, calling leave would move them off the screen they went to, so the
      // notice and the navigation are both skipped. The finally block still runs.
      if (!isMounted()) return;
      errors.showSuccess(l10n.withdrawalRequestedSuccessfully);
      leave();
    } catch (error) {
      // Shown in the form beside what it is about, never over the button.
      if (isMounted()) setMessages({ about: form, texts: refusal(error) });
    } finally {
      // Released after success and failure alike, so a refused form can be sent again. Resetting a
      // ref causes no render and needs no mounted check.
      inFlight.current = false;
      if (isMounted()) setSubmitting(false);
    }
  };

  const refusal = (error: unknown): Partial<Record<WithdrawField, string>> => {
    // This is the backend's error code and shadows the two-factor code held in state. An error
    // that is not an ApiException has none, so refusedField assigns it to the whole form.
    const code = error instanceof ApiException ? error.code : null;
    // An account without two-factor: the notice comes back with its set-up button.
    if (code === 'TWO_FACTOR_REQUIRED') void auth.getState().fetchUser();
    const text =
      code === 'AMOUNT_BELOW_FEE' ? l10n.mustExceedFee(fixed(fee, 2)) : errorMessage(l10n, error);
    return { [refusedField(code)]: text };
  };

  const fillMax = () => {
    // The text is already cut to the allowed decimals and goes in unchanged; with belowFee or
    // unknown the amount stays as typed.
    if (max.kind === 'ok') setAmount(max.available);
  };

  return (
    <Screen testID="withdraw-screen" keyboard edges={['top', 'left', 'right']}>
      <AppBar
        title={l10n.withdraw}
        onBack={leave}
        testID="withdraw-app-bar"
        backLabel={l10n.back}
      />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <TwoFactorNotice />
        <CurrencyNetworkPicker testIDPrefix="withdraw" choice={choice} />
        <Gap size={24} />
        <TextField
          testID="withdraw-address"
          label={l10n.destinationAddress}
          value={address}
          onChangeText={setAddress}
          autoCapitalize="none"
          autoCorrect={false}
          error={messageFor('address') ?? false}
          trailing={
            <IconButton
              testID="withdraw-paste"
              name="content-paste"
              role="textSecondary"
              accessibilityLabel={l10n.destinationAddress}
              onPress={() => void paste()}
            />
          }
        />
        <Gap size={16} />
        <TextField
          testID="withdraw-amount"
          label={l10n.amount}
          value={amount}
          onChangeText={setAmount}
          keyboardType="decimal-pad"
          error={messageFor('amount') ?? false}
          helper={`${l10n.fee}: $${fixed(fee, 2)} (${network})`}
          trailing={
            <AppText variant="bodyMedium" style={styles.suffix}>
              {currency}
            </AppText>
          }
        />
        <View style={styles.row}>
          <AppText
            variant="bodySmall"
            color="textSecondary"
            testID="withdraw-available"
            style={styles.available}
          >
            {max.kind === 'unknown' ? '' : l10n.withdrawAvailable(`${max.available} ${currency}`)}
          </AppText>
          <TextButton
            label={l10n.tradeSizeMax}
            onPress={fillMax}
            disabled={max.kind !== 'ok'}
            testID="withdraw-max"
          />
        </View>
        <Gap size={8} />
        <TextField
          testID="withdraw-code"
          label={l10n.twoFactorAuth}
          hint={l10n.sixDigitCodeHint}
          value={code}
          onChangeText={setCode}
          keyboardType="number-pad"
          autoComplete="one-time-code"
          textContentType="oneTimeCode"
          returnKeyType="done"
          onSubmitEditing={() => void confirm()}
          error={messageFor('code') ?? false}
        />
        <Gap size={24} />
        <Summary fee={fee} network={network} receive={receive} />
        <Gap size={24} />
        {messageFor('form') !== null && (
          <>
            <AppText testID="withdraw-refused" color="danger" role="alert">
              {messageFor('form')}
            </AppText>
            <Gap size={16} />
          </>
        )}
        <PrimaryButton
          testID="withdraw-confirm"
          label={l10n.confirmWithdraw}
          loading={submitting}
          onPress={() => void confirm()}
        />
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  form: { padding: 24 },
  suffix: { marginLeft: 8 },
  available: { flex: 1 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});
