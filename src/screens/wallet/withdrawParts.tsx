/*
 * Two blocks for a withdrawal screen: a warning shown while the loaded account has two-factor off,
 * and a card with the fee, the network and the amount to arrive. The warning takes no props and
 * follows the shared auth store, so a change to the user there shows or hides it. The card works
 * nothing out: its figures come in as props and are only formatted here.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import { useL10n } from '@/core/l10n/l10nContext';
import { push } from '@/core/router/navigation';
import { Paths } from '@/core/router/paths';
import { useProvider } from '@/core/state/appContainer';
import { withOpacity } from '@/core/theme/palette';
import { usePalette } from '@/core/theme/usePalette';
import { fixed } from '@/core/utils/format';
import { authProvider } from '@/services/auth/authProvider';
import { AppText } from '@/ui/appText';
import { PrimaryButton } from '@/ui/buttons';
import { Divider } from '@/ui/divider';
import { Gap } from '@/ui/gap';
import { Icon } from '@/ui/icon';

/**
 * Says up front that withdrawals need two-factor when the account has it off, with the way to
 * turn it on. The account is asked for afresh on opening; a set-up finished meanwhile
 * updates it, and the notice goes.
 */
export function TwoFactorNotice() {
  const l10n = useL10n();
  const auth = useProvider(authProvider);
  // With no user loaded this is false, so nothing is claimed about an account that isn't known
  // yet. The selector gives a plain boolean, so other changes to the user record don't redraw the
  // notice.
  const off = useStore(auth, (s) => s.user !== null && !s.user.twoFactorEnabled);
  const { warning } = usePalette();
  useEffect(() => {
    // Not awaited: the answer comes back through the store the selector above reads.
    void auth.getState().fetchUser();
  }, [auth]);
  // Must stay below the hooks: React needs the same hooks on every render, and the fetch has to
  // run even while the notice is hidden.
  if (!off) return null;
  return (
    <View
      testID="withdraw-two-factor-off"
      style={[
        styles.notice,
        { backgroundColor: withOpacity(warning, 0.1), borderColor: withOpacity(warning, 0.3) },
      ]}
    >
      <View style={styles.noticeRow}>
        <Icon name="shield-lock-outline" size={20} role="warning" />
        <AppText color="warning" style={styles.noticeText}>
          {l10n.twoFactorOffNotice}
        </AppText>
      </View>
      <Gap size={12} />
      <PrimaryButton
        testID="withdraw-set-up-two-factor"
        label={l10n.setUpTwoFactor}
        onPress={() => push(Paths.twoFactorSetup)}
      />
    </View>
  );
}

/** Fee, network and what arrives; without a live price for the coin, the fee alone. */
export function Summary({
  fee,
  network,
  receive,
}: {
  fee: number;
  network: string;
  /**
   * Null leaves out the divider and the last row. Zero is a real amount and still shows, in the
   * danger colour, as does a negative one when the fee outweighs the withdrawal.
   */
  receive: number | null;
}) {
  const l10n = useL10n();
  const palette = usePalette();
  return (
    <View
      testID="withdraw-summary"
      style={[
        styles.summary,
        { backgroundColor: palette.cardBackground, borderColor: palette.cardBorder },
      ]}
    >
      <SummaryRow label={l10n.networkFee} value={`$${fixed(fee, 2)}`} testID="withdraw-fee" />
      <Gap size={8} />
      <SummaryRow label={l10n.networkLabel} value={network} />
      {receive !== null && (
        <>
          <Divider space={24} />
          <View style={styles.row}>
            <AppText variant="bodyMedium" weight={700}>
              {l10n.youReceive}
            </AppText>
            <AppText
              testID="withdraw-receive"
              variant="bodyLarge"
              weight={700}
              color={receive > 0 ? 'success' : 'danger'}
            >
              {`$${fixed(receive, 2)}`}
            </AppText>
          </View>
        </>
      )}
    </View>
  );
}

/**
 * The testID sits on the value, not the row, so a test that finds it reads the amount without the
 * label.
 */
function SummaryRow({ label, value, testID }: { label: string; value: string; testID?: string }) {
  return (
    <View style={styles.row}>
      <AppText variant="bodyMedium" color="textSecondary">
        {label}
      </AppText>
      <AppText testID={testID} variant="bodyLarge" weight={500}>
        {value}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  summary: { borderWidth: 1, borderRadius: 12, padding: 16 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  notice: { borderWidth: 1, borderRadius: 12, padding: 16, marginBottom: 24 },
  noticeRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  noticeText: { flex: 1 },
});
