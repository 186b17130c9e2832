import { useStore } from 'zustand';

import { useL10n } from '@/core/l10n/l10nContext';
import { push } from '@/core/router/navigation';
import { Paths } from '@/core/router/paths';
import { useProvider } from '@/core/state/appContainer';
import { useAsync } from '@/core/state/asyncProvider';
import { themeProvider } from '@/core/theme/themeStore';
import { spreadAlertProvider } from '@/services/alerts/spreadAlertStore';
import { exchangeBalancesProvider } from '@/services/dashboard/queries';
import { SettingsRow, SettingsSwitch } from '@/ui/settingsRow';

import { alertSummary } from './SpreadAlertSheet';

/** How many exchanges the account trades on: the same answer the wallet and the connections page show. */
export function ExchangesRow() {
  const l10n = useL10n();
  const { state } = useAsync(exchangeBalancesProvider);
  const subtitle =
    state.kind === 'loading'
      ? l10n.checking
      : state.kind === 'error'
        ? l10n.couldNotLoadExchanges
        : state.value.length === 0
          ? l10n.noExchangesYet
          : l10n.exchangesConnected(state.value.length);
  return (
    <SettingsRow
      testID="settings-exchanges"
      icon="link-variant"
      title={l10n.connectedExchanges}
      subtitle={subtitle}
      onPress={() => push(Paths.exchangeConnections)}
    />
  );
}

/** The one row that follows the look: rebuilt on its own when the look changes. */
export function ThemeRow() {
  const store = useProvider(themeProvider);
  const isVariant = useStore(store, (s) => s.isVariant);
  return (
    <SettingsRow
      testID="settings-theme"
      icon={isVariant ? 'white-balance-sunny' : 'weather-night'}
      title="App Theme"
      subtitle={isVariant ? 'Variant (Orange)' : 'Neon (Purple)'}
      onPress={() => store.getState().toggleTheme()}
      trailing={
        <SettingsSwitch
          testID="settings-theme-switch"
          label="App Theme"
          value={isVariant}
          onValueChange={(value) => store.getState().setVariant(value)}
        />
      }
    />
  );
}

/** "Increase contrast": on by the switch, or shown on (and locked) while the system asks for it. */
export function ContrastRow() {
  const l10n = useL10n();
  const store = useProvider(themeProvider);
  const chosen = useStore(store, (s) => s.increaseContrast);
  const bySystem = useStore(store, (s) => s.systemContrast);
  const set = (on: boolean) => store.getState().setIncreaseContrast(on);
  return (
    <SettingsRow
      testID="settings-contrast"
      icon="eye-outline"
      title={l10n.increaseContrast}
      subtitle={l10n.increaseContrastSubtitle}
      onPress={bySystem ? undefined : () => set(!chosen)}
      trailing={
        <SettingsSwitch
          testID="settings-contrast-switch"
          label={l10n.increaseContrast}
          value={chosen || bySystem}
          onValueChange={set}
          disabled={bySystem}
        />
      }
    />
  );
}

/** The spread alert set, in a line; its sheet opens from here. */
export function SpreadAlertRow({ onPress }: { onPress: () => void }) {
  const l10n = useL10n();
  const alert = useStore(useProvider(spreadAlertProvider), (s) => s.alert);
  return (
    <SettingsRow
      testID="settings-spread-alerts"
      icon="bell-outline"
      title={l10n.spreadAlerts}
      subtitle={alertSummary(alert, l10n)}
      onPress={onPress}
    />
  );
}
