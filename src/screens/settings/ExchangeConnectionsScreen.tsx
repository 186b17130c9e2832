/*
 * Shows whether the gateway answers, which exchanges the account has, and a fixed table of service
 * facts. Two queries feed the page: the health result becomes one CardStatus, used for the
 * gateway's card and passed to the account's list, while the list loads its names on its own.
 * Either query can fail without hiding the other's part. Pressing refresh repeats the health query
 * only.
 */
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { useL10n } from '@/core/l10n/l10nContext';
import { gatewayHealthProvider } from '@/core/network/backendStatus';
import { backOr } from '@/core/router/navigation';
import { Paths } from '@/core/router/paths';
import { useAsync } from '@/core/state/asyncProvider';
import type { LoadState } from '@/core/state/loadState';
import { withOpacity, type ColorRole } from '@/core/theme/palette';
import { usePalette } from '@/core/theme/usePalette';
import { fixed } from '@/core/utils/format';
import type { AppLocalizations } from '@/l10n/appLocalizations';
import { AppBar } from '@/ui/appBar';
import { exchangeBalancesProvider } from '@/services/dashboard/queries';
import { AppText } from '@/ui/appText';
import { Gap } from '@/ui/gap';
import { Icon, IconButton } from '@/ui/icon';
import { Screen } from '@/ui/screen';
import { Spinner } from '@/ui/spinner';

/**
 * Each name must also be a text property of AppLocalizations, because serviceText indexes the
 * catalogue with it. A new row needs its two names here, in SERVICE_ROWS and in the cases of
 * serviceText.
 */
type ServiceKey =
  | 'serviceModelLabel'
  | 'serviceModelValue'
  | 'servicePriceFeedLabel'
  | 'servicePriceFeedValue'
  | 'serviceOrderTypeLabel'
  | 'serviceOrderTypeValue'
  | 'serviceEnvironmentLabel'
  | 'serviceEnvironmentValue';

/** Fixed facts of the trading service, as pairs of catalogue key names. */
const SERVICE_ROWS: readonly (readonly [ServiceKey, ServiceKey])[] = [
  ['serviceModelLabel', 'serviceModelValue'],
  ['servicePriceFeedLabel', 'servicePriceFeedValue'],
  ['serviceOrderTypeLabel', 'serviceOrderTypeValue'],
  ['serviceEnvironmentLabel', 'serviceEnvironmentValue'],
];

/** The text of a service key name in the language in force; any other name as it is. */
function serviceText(l10n: AppLocalizations, name: string): string {
  // The cases narrow a plain string to ServiceKey, which is what lets l10n be indexed without a
  // cast. A name missing from them would appear on the page as the raw key.
  switch (name) {
    case 'serviceModelLabel':
    case 'serviceModelValue':
    case 'servicePriceFeedLabel':
    case 'servicePriceFeedValue':
    case 'serviceOrderTypeLabel':
    case 'serviceOrderTypeValue':
    case 'serviceEnvironmentLabel':
    case 'serviceEnvironmentValue':
      return l10n[name];
    default:
      return name;
  }
}

/**
 * A health result reduced to what a card draws, so ExchangeCard needs to know nothing of queries
 * or load states.
 */
interface CardStatus {
  readonly text: string;
  /**
   * A palette key rather than a colour, resolved by the card when it renders, so it follows the
   * theme in force.
   */
  readonly role: ColorRole;
  /**
   * Null leaves the time line out altogether.
   */
  readonly latency: string | null;
  /**
   * True puts a spinner where the coloured dot would be.
   */
  readonly loading: boolean;
}

/**
 * Reduces the load state to three outcomes: checking, connected with a time, or offline. It keeps
 * nothing between calls, so the card changes only when the state or the language does.
 */
function cardStatus(l10n: AppLocalizations, state: LoadState<number | null>): CardStatus {
  if (state.kind === 'loading') {
    return { text: l10n.checking, role: 'textSecondary', latency: null, loading: true };
  }
  // Compared with null rather than tested for truth, because 0 is a valid time: it gives
  // "Connected" with "0ms", where a truth test would give "Offline".
  if (state.kind === 'data' && state.value !== null) {
    const latency = `${fixed(state.value, 0)}ms`;
    return { text: l10n.connected, role: 'success', latency, loading: false };
  }
  // Two cases end here: a load that failed, and one that succeeded with null. Neither has a time
  // to show.
  return { text: l10n.offline, role: 'danger', latency: null, loading: false };
}

export function ExchangeConnectionsScreen() {
  const l10n = useL10n();
  const palette = usePalette();
  // A refresh keeps the last result on the card until the new one is in.
  const { state, refresh } = useAsync(gatewayHealthProvider);
  // Worked out once and shared, so the gateway's card and the exchange rows cannot disagree.
  const status = cardStatus(l10n, state);

  // Nothing here waits for a query: the banner, the gateway's card and the service table are drawn
  // on the first render, while the list shows its own spinner.
  return (
    <Screen testID="exchanges-screen" edges={['top', 'left', 'right']}>
      <AppBar
        title={l10n.connectedExchanges}
        onBack={() => backOr(Paths.settings)}
        testID="exchanges-app-bar"
        actions={
          <IconButton
            testID="exchanges-refresh"
            name="refresh"
            accessibilityLabel={l10n.refreshStatusTooltip}
            onPress={() => void refresh()}
          />
        }
      />
      {/* Nothing in it takes focus, so the list itself does: keys can scroll it. */}
      <ScrollView
        contentContainerStyle={styles.body}
        tabIndex={0}
        role="region"
        aria-label={l10n.connectedExchanges}
      >
        <View
          style={[
            styles.info,
            {
              backgroundColor: withOpacity(palette.primary, 0.08),
              borderColor: withOpacity(palette.primary, 0.2),
            },
          ]}
        >
          <Icon name="information-outline" size={20} role="primary" />
          <AppText color="primary" style={styles.infoText}>
            {l10n.exchangesListInfo}
          </AppText>
        </View>
        <Gap size={20} />
        <ExchangeCard
          testID="exchanges-gateway"
          name={l10n.gatewayTitle}
          subtitle={l10n.demoTradingMode}
          status={status}
        />
        <Gap size={16} />
        <AccountExchanges status={status} />
        <Gap size={16} />
        <View
          testID="exchanges-service"
          style={[
            styles.card,
            { backgroundColor: palette.cardBackground, borderColor: palette.cardBorder },
          ]}
        >
          <AppText variant="titleSmall">{l10n.serviceDetails}</AppText>
          <Gap size={12} />
          {SERVICE_ROWS.map(([label, value]) => (
            <View key={label} style={styles.serviceRow} testID={`exchanges-${label}`}>
              <AppText color="textSecondary" style={styles.serviceText}>
                {serviceText(l10n, label)}
              </AppText>
              <AppText variant="bodyLarge" weight={600} style={[styles.serviceText, styles.value]}>
                {serviceText(l10n, value)}
              </AppText>
            </View>
          ))}
        </View>
      </ScrollView>
    </Screen>
  );
}

/**
 * The exchanges the account trades on, from the same answer as the wallet's list and the
 * settings count; each is reached through the gateway, so each shows the gateway's state.
 */
function AccountExchanges({ status }: { status: CardStatus }) {
  const l10n = useL10n();
  // A separate query from the health check, so the names can arrive while the gateway is offline,
  // and can fail while it is connected.
  const { state } = useAsync(exchangeBalancesProvider);
  if (state.kind === 'loading') return <Spinner testID="exchanges-list-loading" />;
  // The error test has to come first, since only a loaded state has a value to measure. Past this
  // block the list is loaded and has at least one entry.
  if (state.kind === 'error' || state.value.length === 0) {
    return (
      <AppText testID="exchanges-list-empty" color="textSecondary" style={styles.centred}>
        {state.kind === 'error' ? l10n.couldNotLoadExchanges : l10n.noExchangesYet}
      </AppText>
    );
  }
  // The time was measured for the gateway and not for each exchange, so the rows leave it out. The
  // copy keeps the gateway card's own status intact; text, colour and spinner carry over.
  const reached = { ...status, latency: null };
  // The exchange name is the React key, so it must not occur twice in the answer. The test id is
  // lower-cased: "OKX" would give "exchanges-item-okx", while the card still shows "OKX".
  return state.value.map(({ exchange }) => (
    <View key={exchange} style={styles.item}>
      <ExchangeCard
        testID={`exchanges-item-${exchange.toLowerCase()}`}
        name={exchange}
        subtitle={l10n.demoTradingMode}
        status={reached}
      />
    </View>
  ));
}

/**
 * Draws one status card for the gateway or for an exchange. It holds no state and asks for
 * nothing, so whatever it shows comes from its props and the palette.
 */
function ExchangeCard({
  testID,
  name,
  subtitle,
  status,
}: {
  testID: string;
  name: string;
  subtitle: string;
  status: CardStatus;
}) {
  const palette = usePalette();
  // One colour serves the spinner or dot and the status text, so they change together.
  const colour = palette[status.role];
  // The gateway's card keeps the ids the status is read by; an exchange's are its own.
  const part = (suffix: string) =>
    testID === 'exchanges-gateway' ? `exchanges-${suffix}` : `${testID}-${suffix}`;
  // The tile shows the first letter upper-cased, "B" for "binance". Spinner and dot exclude each
  // other, so only one of the ids ending in "checking" and "dot" exists at a time.
  return (
    <View
      testID={testID}
      style={[
        styles.card,
        styles.row,
        { backgroundColor: palette.cardBackground, borderColor: palette.cardBorder },
      ]}
    >
      <View style={[styles.tile, { backgroundColor: withOpacity(palette.primary, 0.1) }]}>
        <AppText color="primary" weight={700} style={styles.letter}>
          {name.charAt(0).toUpperCase()}
        </AppText>
      </View>
      <View style={styles.names}>
        <AppText variant="titleMedium">{name}</AppText>
        <Gap size={4} />
        <AppText color="textSecondary" style={styles.subtitle}>
          {subtitle}
        </AppText>
      </View>
      <View style={styles.status}>
        <View style={styles.row}>
          {status.loading ? (
            <ActivityIndicator testID={part('checking')} size={10} color={colour} />
          ) : (
            <View testID={part('dot')} style={[styles.dot, { backgroundColor: colour }]} />
          )}
          <AppText
            testID={part('status')}
            weight={600}
            style={[styles.statusText, { color: colour }]}
          >
            {status.text}
          </AppText>
        </View>
        {status.latency !== null && (
          <AppText testID={part('latency')} color="textSecondary" style={styles.latency}>
            {status.latency}
          </AppText>
        )}
      </View>
    </View>
  );
}

/**
 * The flexible names column takes the spare width and pushes the status to the right edge; value
 * does the same within a service row. The dot's radius is half its side, which makes it round.
 */
const styles = StyleSheet.create({
  body: { padding: 16 },
  centred: { textAlign: 'center' },
  item: { marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center' },
  info: { flexDirection: 'row', borderWidth: 1, borderRadius: 12, padding: 16 },
  infoText: { flex: 1, marginLeft: 12, fontSize: 13 },
  card: { borderWidth: 1, borderRadius: 12, padding: 16 },
  tile: {
    width: 48,
    height: 48,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  letter: { fontSize: 22 },
  names: { flex: 1, marginLeft: 16 },
  subtitle: { fontSize: 12 },
  status: { alignItems: 'flex-end' },
  dot: { width: 8, height: 8, borderRadius: 4 },
  statusText: { marginLeft: 6, fontSize: 13 },
  latency: { marginTop: 4, fontSize: 11 },
  serviceRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  serviceText: { fontSize: 13 },
  value: { flex: 1, textAlign: 'right', marginLeft: 12 },
});
