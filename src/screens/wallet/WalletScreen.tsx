/*
 * Lays out the wallet page as one scrolling column: balance card, holding changes, connected
 * exchanges, recent movements and a short list of withdrawals. The data lives in shared async
 * providers that the hooks and child components read, so the screen keeps no copy of its own.
 * Refreshing therefore means invalidating those providers, not calling a fetch here. The exchanges
 * pass through two components: the first waits for the balances to load, the second subscribes to
 * their live values and draws one tile for each.
 */
import { useQueryClient } from '@tanstack/react-query';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useL10n } from '@/core/l10n/l10nContext';
import { push } from '@/core/router/navigation';
import { Paths } from '@/core/router/paths';
import { invalidate, useAsync } from '@/core/state/asyncProvider';
import { withOpacity } from '@/core/theme/palette';
import { usePalette } from '@/core/theme/usePalette';
import { usdOrLoading } from '@/core/utils/format';
import type { ExchangeBalance } from '@/models/exchangeBalance';
import {
  balancesProvider,
  exchangeBalancesProvider,
  recentOperationsProvider,
} from '@/services/dashboard/queries';
import { useLiveExchangeValues, useRecentOperations } from '@/services/dashboard/selectors';
import { priceHistoryProvider } from '@/services/prices/queries';
import { withdrawalsProvider } from '@/services/wallet/queries';
import { AppBar } from '@/ui/appBar';
import { AppText } from '@/ui/appText';
import { TextButton } from '@/ui/buttons';
import { Gap } from '@/ui/gap';
import { Icon, IconButton } from '@/ui/icon';
import { LiveText } from '@/ui/liveText';
import { usePullRefresh } from '@/ui/pullRefresh';
import { Screen } from '@/ui/screen';
import { Spinner } from '@/ui/spinner';

import { HoldingChanges } from '@/screens/dashboard/HoldingChanges';

import { WalletBalanceCard } from './walletBalanceCard';
import { TransactionCard, movementOf, tileStyles } from './walletMovements';
import { WithdrawalsSection } from './WithdrawalsSection';

/**
 * The exchanges and the movements resolve their own loading and error states inside the scroll
 * view, so a failure in one replaces that section alone and the headings, buttons and other
 * sections stay usable.
 */
export function WalletScreen() {
  const l10n = useL10n();
  const palette = usePalette();
  const queryClient = useQueryClient();
  // A union told apart by `kind`: the three conditional blocks further down test it one by one, so
  // at most one of spinner, error text or cards is drawn. An empty list is still `data` and leaves
  // nothing between the heading and the withdrawals.
  const recent = useRecentOperations();
  // The invalidations are passed as callbacks, so rendering triggers none of them. The pull covers
  // five providers, three more than the app bar button: a new section with its own provider has to
  // be added here to be refreshed by the gesture.
  const pull = usePullRefresh(
    'wallet-pull',
    () => invalidate(queryClient, balancesProvider),
    () => invalidate(queryClient, exchangeBalancesProvider),
    () => invalidate(queryClient, recentOperationsProvider),
    () => invalidate(queryClient, withdrawalsProvider),
    () => invalidate(queryClient, priceHistoryProvider),
  );

  return (
    <Screen testID="wallet-screen" edges={['top', 'left', 'right']}>
      <AppBar
        title={l10n.wallet}
        testID="wallet-app-bar"
        actions={
          <IconButton
            testID="wallet-refresh"
            name="refresh"
            accessibilityLabel={l10n.retry}
            // The movements only sort again: the operations themselves are not fetched.
            onPress={() => {
              // `void` drops what `invalidate` returns: the press starts both and waits for
              // neither, so nothing in this handler can rely on fresh balances.
              void invalidate(queryClient, balancesProvider);
              void invalidate(queryClient, exchangeBalancesProvider);
            }}
          />
        }
      />
      <ScrollView
        testID="wallet-scroll"
        contentContainerStyle={styles.column}
        refreshControl={pull}
      >
        <WalletBalanceCard />
        <HoldingChanges prefix="wallet" headingVariant="headlineSmall" />
        <Gap size={24} />
        <AppText variant="headlineSmall">{l10n.connectedExchanges}</AppText>
        <Gap size={12} />
        <ConnectedExchanges />
        <Pressable
          testID="wallet-connect-exchange"
          accessibilityRole="button"
          onPress={() => push(Paths.exchangeConnections)}
          style={({ pressed }) => [
            tileStyles.tile,
            styles.connect,
            { backgroundColor: palette.cardBackground, borderColor: palette.cardBorder },
            pressed && tileStyles.pressed,
          ]}
        >
          <Icon name="plus" size={20} role="primary" />
          <AppText color="primary" weight={600} style={styles.connectText}>
            {l10n.connectNewExchange}
          </AppText>
        </Pressable>
        <Gap size={12} />
        <View style={styles.headingRow}>
          <AppText variant="headlineSmall">{l10n.transactionHistory}</AppText>
          <TextButton
            testID="wallet-see-all"
            label={l10n.seeAll}
            onPress={() => push(Paths.history)}
          />
        </View>
        <Gap size={8} />
        {recent.kind === 'loading' && (
          <View style={styles.sectionState}>
            <Spinner testID="wallet-movements-loading" />
          </View>
        )}
        {recent.kind === 'error' && (
          <View style={styles.sectionState}>
            <AppText testID="wallet-movements-error" style={styles.centreText}>
              {l10n.couldNotLoadTransactions}
            </AppText>
          </View>
        )}
        {recent.kind === 'data' &&
          recent.value.map((operation) => (
            <TransactionCard key={operation.id} movement={movementOf(operation)} />
          ))}
        <Gap size={12} />
        <WithdrawalsSection testID="wallet-withdrawals" limit={3} />
      </ScrollView>
    </Screen>
  );
}

/** The exchanges the account trades on, each with its part of the total. */
function ConnectedExchanges() {
  const l10n = useL10n();
  // Both hooks run before the early returns below. React needs the same hooks in the same order on
  // each render, and this component renders first as loading and later with data.
  const { state } = useAsync(exchangeBalancesProvider);
  if (state.kind === 'loading') {
    return (
      <View style={styles.sectionState}>
        <Spinner testID="wallet-exchanges-loading" />
      </View>
    );
  }
  // Once loading and error are ruled out, TypeScript narrows `state` to the variant that carries
  // `value`, which is why the last return can read it without a check.
  if (state.kind === 'error') {
    return (
      <View style={styles.sectionState}>
        <AppText testID="wallet-exchanges-error" style={styles.centreText}>
          {l10n.couldNotLoadExchanges}
        </AppText>
      </View>
    );
  }
  // The list is a component of its own because its live values come from a hook that needs the
  // loaded exchanges. Called here, that hook would sit after conditional returns and break the
  // order of hooks.
  return <ExchangeList exchanges={state.value} />;
}

/**
 * Returns a bare array of tiles, so an empty list draws nothing. The exchange name serves as React
 * key and, in lower case, as test ID, which means names must be unique within the list.
 */
function ExchangeList({ exchanges }: { exchanges: readonly ExchangeBalance[] }) {
  const l10n = useL10n();
  const palette = usePalette();
  // The result is matched to `exchanges` by position, not by name. Pass the same array that is
  // mapped below: sorting or filtering one without the other would put a balance on the wrong
  // tile.
  const values = useLiveExchangeValues(exchanges);
  return exchanges.map((exchange, index) => {
    // May be undefined when there is no entry at this index. The tile then leaves out its balance
    // but keeps the name and the status, which do not depend on it.
    const value = values[index];
    return (
      <View
        key={exchange.exchange}
        testID={`wallet-exchange-${exchange.exchange.toLowerCase()}`}
        style={[
          tileStyles.tile,
          styles.exchangeTile,
          { backgroundColor: palette.cardBackground, borderColor: palette.cardBorder },
        ]}
      >
        <View style={[styles.initial, { backgroundColor: withOpacity(palette.primary, 0.1) }]}>
          <AppText weight={700} color="primary" style={styles.initialText}>
            {exchange.exchange.charAt(0).toUpperCase()}
          </AppText>
        </View>
        <View style={[styles.exchangeMiddle, tileStyles.tileMiddle]}>
          <AppText variant="titleMedium">{exchange.exchange}</AppText>
          <View style={styles.status}>
            <View style={[styles.dot, { backgroundColor: palette.success }]} />
            <AppText color="success" style={styles.statusText}>
              {l10n.connectionStatusConnected}
            </AppText>
          </View>
        </View>
        {value === undefined ? null : (
          <LiveText
            source={value}
            format={usdOrLoading}
            variant="titleMedium"
            style={styles.exchangeBalance}
            testID={`wallet-exchange-${exchange.exchange.toLowerCase()}-balance`}
          />
        )}
      </View>
    );
  });
}

/**
 * `sectionState` is shared by spinner and error text: its minimum height of 72 less 16 of padding
 * above and below leaves 40 for content, so swapping one for the other moves nothing below unless
 * the message is taller. The dot is a circle because its radius, 4, is half its side of 8.
 */
const styles = StyleSheet.create({
  column: { padding: 16 },
  // With large text the balance goes under the name rather than over its status.
  exchangeTile: { flexWrap: 'wrap', rowGap: 8 },
  exchangeMiddle: { flexGrow: 1, flexShrink: 1, minWidth: 0 },
  exchangeBalance: { marginLeft: 'auto' },
  initial: {
    width: 48,
    height: 48,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initialText: { fontSize: 20 },
  status: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: 6 },
  statusText: { fontSize: 12 },
  connect: { justifyContent: 'center' },
  connectText: { marginLeft: 8 },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sectionState: { padding: 16, minHeight: 72, alignItems: 'center', justifyContent: 'center' },
  centreText: { textAlign: 'center' },
});
