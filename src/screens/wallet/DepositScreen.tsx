/*
 * Shows where to send a chosen currency over a chosen network. The picker's choice selects which
 * address provider is watched, and that provider's state decides whether a spinner, an error with
 * retry, or the address view appears. The address view draws the same string as a QR code and as
 * selectable text, and copies it to the clipboard. A warning naming the currency and network stays
 * below in all three states.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { useL10n } from '@/core/l10n/l10nContext';
import { errorText } from '@/core/network/apiClient';
import { clipboardProvider } from '@/core/platform/clipboard';
import { backOr } from '@/core/router/navigation';
import { Paths } from '@/core/router/paths';
import { useProvider } from '@/core/state/appContainer';
import { useAsync } from '@/core/state/asyncProvider';
import { MONO_FONT_FAMILY } from '@/core/theme/appTheme';
import { withOpacity } from '@/core/theme/palette';
import { usePalette } from '@/core/theme/usePalette';
import { useErrorHandler } from '@/core/utils/errorHandler';
import { depositParamsOf } from '@/models/wallet';
import { depositAddressProvider } from '@/services/wallet/queries';
import { AppBar } from '@/ui/appBar';
import { AppText } from '@/ui/appText';
import { PrimaryButton } from '@/ui/buttons';
import { Gap } from '@/ui/gap';
import { Icon, IconButton } from '@/ui/icon';
import { Screen } from '@/ui/screen';
import { Spinner } from '@/ui/spinner';

import { CurrencyNetworkPicker, useCurrencyNetwork } from './CurrencyNetworkPicker';

/** The address to send a currency to over a network, as a QR code and as copyable text. */
export function DepositScreen() {
  const l10n = useL10n();
  const palette = usePalette();
  // The picker and the address request share this one object: the picker is handed the whole
  // choice, and the request below reads currency and network from it, so the address asked for is
  // for the pair on display.
  const choice = useCurrencyNetwork();
  const { currency, network } = choice;
  // The provider is derived from the current pair on each render, so picking another currency or
  // network makes the screen watch another address with no explicit reload. The refresh function
  // is used by the retry button.
  const { state, refresh } = useAsync(depositAddressProvider(depositParamsOf(currency, network)));

  // The three state checks exclude one another, so one body at most is drawn between the picker
  // and the warning. The error text has each "Exception: " cut out by the split and join, wherever
  // it stands: "Exception: Exception: timeout" reads "timeout".
  return (
    <Screen testID="deposit-screen" edges={['top', 'left', 'right']}>
      <AppBar
        title={l10n.deposit}
        onBack={() => backOr(Paths.wallet)}
        testID="deposit-app-bar"
        backLabel={l10n.back}
      />
      <ScrollView contentContainerStyle={styles.column}>
        <CurrencyNetworkPicker testIDPrefix="deposit" choice={choice} />
        <Gap size={32} />
        {state.kind === 'loading' && (
          <View style={styles.loading}>
            <Spinner testID="deposit-loading" />
          </View>
        )}
        {state.kind === 'error' && (
          <View testID="deposit-error" style={styles.centred}>
            <Icon name="alert-circle-outline" size={48} role="failureIcon" />
            <Gap size={16} />
            {/* The same English words in every language. */}
            <AppText variant="titleMedium">Failed to load address</AppText>
            <Gap size={8} />
            <AppText variant="bodyMedium" style={styles.centreText}>
              {errorText(state.error).split('Exception: ').join('')}
            </AppText>
            <Gap size={16} />
            <PrimaryButton
              testID="deposit-retry"
              label={l10n.retry}
              onPress={() => void refresh()}
            />
          </View>
        )}
        {state.kind === 'data' && <AddressView address={state.value.address} />}
        <Gap size={32} />
        <View
          testID="deposit-warning"
          style={[
            styles.warning,
            {
              backgroundColor: withOpacity(palette.warning, 0.1),
              borderColor: withOpacity(palette.warning, 0.3),
            },
          ]}
        >
          <Icon name="alert-outline" size={24} role="warning" />
          <AppText color="warning" style={styles.warningText}>
            {l10n.sendOnlyAssetWarning(currency, network)}
          </AppText>
        </View>
      </ScrollView>
    </Screen>
  );
}

/**
 * Mounted only once the address has loaded, so it needs no loading or empty case of its own. The
 * QR code, the visible text and the copy button take the same prop and cannot disagree.
 */
function AddressView({ address }: { address: string }) {
  const l10n = useL10n();
  const palette = usePalette();
  const clipboard = useProvider(clipboardProvider);
  const errors = useErrorHandler();
  const copy = async () => {
    try {
      // The write is awaited before the message, so "copied" is not claimed for a write that
      // rejects; a rejection goes to the error handler instead. Since it is caught here, the
      // button can drop the promise with void.
      await clipboard.setText(address);
      errors.showSuccess(l10n.copied);
    } catch (error) {
      errors.showError(error);
    }
  };
  // The code is 160 wide because the 180 area loses 10 of padding on each side. Centred in the 200
  // box, it has 20 of the light colour all round, the margin scanners need to find its edges.
  // Level L is the lowest QR error correction, which needs the fewest modules for a given address
  // and so allows larger ones.
  return (
    <View style={styles.centred}>
      <View testID="deposit-qr" style={[styles.qrBox, { backgroundColor: palette.qrLight }]}>
        {/* 180 across, the modules 10 in from its edges. */}
        <View style={styles.qrArea}>
          <QRCode
            value={address}
            size={160}
            ecl="L"
            color={palette.qrDark}
            backgroundColor={palette.qrLight}
          />
        </View>
      </View>
      <Gap size={24} />
      {/* The same English words in every language. */}
      <AppText variant="bodyMedium">Deposit Address</AppText>
      <Gap size={8} />
      <View
        testID="deposit-address-box"
        style={[
          styles.addressBox,
          { backgroundColor: palette.cardBackground, borderColor: palette.cardBorder },
        ]}
      >
        <AppText testID="deposit-address" selectable color="textPrimary" style={styles.address}>
          {address}
        </AppText>
        <IconButton
          testID="deposit-copy"
          name="content-copy"
          size={20}
          role="primary"
          accessibilityLabel={l10n.copied}
          onPress={() => void copy()}
        />
      </View>
    </View>
  );
}

/**
 * The minimum height of the loading block keeps room for the spinner, so the warning below does
 * not jump right up under the picker while an address loads. The address box stretches across its
 * parent, which centres its other children.
 */
const styles = StyleSheet.create({
  column: { padding: 24 },
  loading: { minHeight: 200 },
  centred: { alignItems: 'center' },
  centreText: { textAlign: 'center' },
  qrBox: {
    width: 200,
    height: 200,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  qrArea: { width: 180, height: 180, padding: 10 },
  addressBox: {
    alignSelf: 'stretch',
    borderWidth: 1,
    borderRadius: 12,
    padding: 16,
    flexDirection: 'row',
    alignItems: 'center',
  },
  address: {
    flex: 1,
    // An address has no spaces: it breaks anywhere rather than pushing the copy button out.
    minWidth: 0,
    fontFamily: MONO_FONT_FAMILY,
    fontSize: 14,
    fontWeight: '700',
    textAlign: 'center',
  },
  warning: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 12,
    padding: 16,
  },
  warningText: { flex: 1, marginLeft: 12, fontSize: 13 },
});
