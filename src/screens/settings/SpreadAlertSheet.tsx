/*
 * Lets the user edit the spread alert in a bottom sheet and puts the same alert into words for the
 * settings row. There is no draft: each control sends its change straight to the store, the sheet
 * redraws from there, and Done merely closes it. Notification permission is tracked apart from the
 * alert, read when the sheet opens and used to choose between a request button and a short note.
 */
import { useEffect, useState } from 'react';
import { ScrollView } from 'react-native';
import { useStore } from 'zustand';

import { useL10n } from '@/core/l10n/l10nContext';
import {
  localNotificationsProvider,
  type NotifyPermission,
} from '@/core/platform/localNotificationsProvider';
import { useProvider } from '@/core/state/appContainer';
import { useIsMounted } from '@/core/state/useIsMounted';
import { percent } from '@/core/utils/format';
import type { AppLocalizations } from '@/l10n/appLocalizations';
import { ALERT_COINS, ALERT_MIN_SPREADS, type SpreadAlert } from '@/services/alerts/spreadAlert';
import { spreadAlertProvider } from '@/services/alerts/spreadAlertStore';
import { AppText } from '@/ui/appText';
import { BottomSheet } from '@/ui/bottomSheet';
import { OutlinedButton, PrimaryButton } from '@/ui/buttons';
import { ChoiceSection, CoinChips, SpreadChips, SwitchRow } from '@/ui/choiceGroup';
import { Gap } from '@/ui/gap';

/** The settings row's subtitle: "Off", or what the alert is set to. */
export function alertSummary(alert: SpreadAlert, l10n: AppLocalizations): string {
  // Off comes first: the spread and coins may still be set, but they are not mentioned while the
  // alert is disabled.
  if (!alert.enabled) return l10n.spreadAlertsOff;
  // An empty list means all coins, not none. Otherwise the coins appear in stored order, so ETH
  // and SOL read "ETH, SOL".
  const coins = alert.coins.length === 0 ? l10n.spreadAlertAllCoins : alert.coins.join(', ');
  return l10n.spreadAlertSummary(percent(alert.minSpread), coins);
}

/** The spread alert: on or off, the minimum spread, the coins, approved only, notifications. */
export function SpreadAlertSheet({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const l10n = useL10n();
  const store = useProvider(spreadAlertProvider);
  const alert = useStore(store, (s) => s.alert);
  // Callers below pass one field at a time and rely on update to keep the rest of the alert.
  const update = store.getState().update;
  const notifications = useProvider(localNotificationsProvider);
  const isMounted = useIsMounted();
  // The starting value matches none of the three permission blocks below, so nothing about
  // notifications shows until an answer arrives.
  const [permission, setPermission] = useState<NotifyPermission>('unsupported');

  // Runs again on each opening, since the permission can change in the system settings in between.
  // A failed read is ignored and leaves the last known state.
  useEffect(() => {
    if (!visible) return;
    notifications
      .permission()
      .then((p) => isMounted() && setPermission(p))
      .catch(() => undefined);
  }, [visible, notifications, isMounted]);

  // A chosen coin is removed and a new one goes to the end, so the order is that of the taps.
  // Removing the last one, from SOL alone to an empty list, selects all coins again.
  const toggleCoin = (coin: string) =>
    update({
      coins: alert.coins.includes(coin)
        ? alert.coins.filter((c) => c !== coin)
        : [...alert.coins, coin],
    });

  // A request that throws is treated as a refusal, so the button gives way to the blocked note
  // instead of staying without effect.
  const ask = async () => {
    try {
      const answer = await notifications.requestPermission();
      if (isMounted()) setPermission(answer);
    } catch {
      if (isMounted()) setPermission('denied');
    }
  };

  return (
    <BottomSheet visible={visible} title={l10n.spreadAlerts} onClose={onClose} testID="alerts">
      <ScrollView>
        <AppText variant="headlineSmall" accessibilityRole="header">
          {l10n.spreadAlerts}
        </AppText>
        <SwitchRow
          label={l10n.spreadAlertsEnable}
          value={alert.enabled}
          onValueChange={(enabled) => update({ enabled })}
          testID="alerts-enabled"
        />

        <ChoiceSection title={l10n.spreadAlertMinSpread}>
          <SpreadChips
            spreads={ALERT_MIN_SPREADS}
            chosen={alert.minSpread}
            onChoose={(minSpread) => update({ minSpread })}
            testIDPrefix="alerts-spread"
          />
        </ChoiceSection>

        <ChoiceSection title={l10n.spreadAlertCoins}>
          <CoinChips
            coins={ALERT_COINS}
            allLabel={l10n.spreadAlertAllCoins}
            allChosen={alert.coins.length === 0}
            isChosen={(coin) => alert.coins.includes(coin)}
            onAll={() => update({ coins: [] })}
            onCoin={toggleCoin}
            testIDPrefix="alerts-coin"
            several
          />
        </ChoiceSection>

        <SwitchRow
          label={l10n.spreadAlertApprovedOnly}
          value={alert.approvedOnly}
          onValueChange={(approvedOnly) => update({ approvedOnly })}
          testID="alerts-approved-only"
        />

        <Gap size={16} />
        {permission === 'undecided' && (
          <OutlinedButton
            label={l10n.spreadAlertAllowNotifications}
            onPress={() => void ask()}
            testID="alerts-allow-notifications"
          />
        )}
        {permission === 'denied' && (
          <AppText color="textSecondary" testID="alerts-notifications-blocked">
            {l10n.spreadAlertNotificationsBlocked}
          </AppText>
        )}
        {permission === 'granted' && (
          <AppText color="textSecondary" testID="alerts-notifications-on">
            {l10n.spreadAlertNotificationsOn}
          </AppText>
        )}
        <Gap size={16} />
        <PrimaryButton label={l10n.filterDone} onPress={onClose} testID="alerts-done" />
      </ScrollView>
    </BottomSheet>
  );
}
