import { useQueryClient } from '@tanstack/react-query';
import { arc, pie } from 'd3-shape';
import { Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Svg, { G, Path } from 'react-native-svg';

import { useL10n } from '@/core/l10n/l10nContext';
import { go, push } from '@/core/router/navigation';
import { Paths } from '@/core/router/paths';
import { invalidate, useAsync } from '@/core/state/asyncProvider';
import { withOpacity } from '@/core/theme/palette';
import { usePalette } from '@/core/theme/usePalette';
import { fixed, usdOrLoading } from '@/core/utils/format';
import type { ExchangeBalance } from '@/models/exchangeBalance';
import { type OperationItem, operationPair, operationDate } from '@/models/operationItem';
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
import { GradientCard } from '@/ui/gradientCard';
import { Icon, IconButton, type IconName } from '@/ui/icon';
import { LiveText } from '@/ui/liveText';
import { usePullRefresh } from '@/ui/pullRefresh';
import { Screen } from '@/ui/screen';
import { Spinner } from '@/ui/spinner';

import { BalanceHeadline } from '@/screens/dashboard/BalanceHeadline';
import { HoldingChanges } from '@/screens/dashboard/HoldingChanges';

import { WithdrawalsSection } from './WithdrawalsSection';

const WHITE = '#FFFFFF';
const AMBER = '#F59E0B';
const BLUE = '#3B82F6';

// The decorative pie of the balance card.
const PIE_SLICES = [
  { value: 40, opacity: 1 },
  { value: 30, opacity: 0.5 },
  { value: 30, opacity: 0.2 },
];

/** One operation as a wallet movement. */
export interface WalletMovement {
  readonly id: string;
  readonly type: string;
  readonly amount: number;
  readonly date: string;
  readonly description: string;
}

export function movementOf(operation: OperationItem): WalletMovement {
  return {
    id: operation.id,
    type: 'TRADE_PROFIT',
    amount: operation.netProfit,
    date: operationDate(operation),
    description: `${operationPair(operation)} arbitrage ${operation.buyExchange}→${operation.sellExchange}`,
  };
}

/** "+$12.35" for a gain, "$5.00" (no sign) for zero or a loss. */
export function movementAmountText(amount: number): string {
  return amount > 0 ? `+$${fixed(amount, 2)}` : `$${fixed(Math.abs(amount), 2)}`;
}

export function WalletScreen() {
  const l10n = useL10n();
  const palette = usePalette();
  const queryClient = useQueryClient();
  const recent = useRecentOperations();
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
        <GradientCard radius={20} style={styles.balanceCard} testID="wallet-balance-card">
          <View style={styles.balanceRow}>
            <View style={styles.fill}>
              <AppText style={{ color: withOpacity(WHITE, 0.7) }}>{l10n.totalBalance}</AppText>
              <BalanceHeadline testID="wallet-total" style={styles.total} onGradient />
            </View>
            <SamplePie />
          </View>
          <Gap size={20} />
          <View style={styles.actions}>
            <BalanceAction
              testID="wallet-deposit"
              icon="arrow-down"
              label={l10n.deposit}
              onPress={() => push(Paths.deposit)}
            />
            <BalanceAction
              testID="wallet-withdraw"
              icon="arrow-up"
              label={l10n.withdraw}
              onPress={() => push(Paths.withdraw)}
            />
          </View>
        </GradientCard>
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
            styles.tile,
            styles.connect,
            { backgroundColor: palette.cardBackground, borderColor: palette.cardBorder },
            pressed && styles.pressed,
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
  const { state } = useAsync(exchangeBalancesProvider);
  if (state.kind === 'loading') {
    return (
      <View style={styles.sectionState}>
        <Spinner testID="wallet-exchanges-loading" />
      </View>
    );
  }
  if (state.kind === 'error') {
    return (
      <View style={styles.sectionState}>
        <AppText testID="wallet-exchanges-error" style={styles.centreText}>
          {l10n.couldNotLoadExchanges}
        </AppText>
      </View>
    );
  }
  return <ExchangeList exchanges={state.value} />;
}

function ExchangeList({ exchanges }: { exchanges: readonly ExchangeBalance[] }) {
  const l10n = useL10n();
  const palette = usePalette();
  const values = useLiveExchangeValues(exchanges);
  return exchanges.map((exchange, index) => {
    const value = values[index];
    return (
      <View
        key={exchange.exchange}
        testID={`wallet-exchange-${exchange.exchange.toLowerCase()}`}
        style={[
          styles.tile,
          styles.exchangeTile,
          { backgroundColor: palette.cardBackground, borderColor: palette.cardBorder },
        ]}
      >
        <View style={[styles.initial, { backgroundColor: withOpacity(palette.primary, 0.1) }]}>
          <AppText weight={700} color="primary" style={styles.initialText}>
            {exchange.exchange.charAt(0).toUpperCase()}
          </AppText>
        </View>
        <View style={[styles.exchangeMiddle, styles.tileMiddle]}>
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

function BalanceAction({
  testID,
  icon,
  label,
  onPress,
}: {
  testID: string;
  icon: IconName;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
    >
      <Icon name={icon} size={20} color={WHITE} />
      <AppText weight={600} style={styles.actionText}>
        {label}
      </AppText>
    </Pressable>
  );
}

function SamplePie() {
  const slices = pie<(typeof PIE_SLICES)[number]>()
    .value((slice) => slice.value)
    .sort(null)(PIE_SLICES);
  const draw = arc<(typeof slices)[number]>().innerRadius(0).outerRadius(40);
  return (
    <Svg width={80} height={80} accessibilityElementsHidden importantForAccessibility="no">
      <G x={40} y={40}>
        {slices.map((slice, index) => (
          <Path key={index} d={draw(slice) ?? ''} fill={WHITE} fillOpacity={slice.data.opacity} />
        ))}
      </G>
    </Svg>
  );
}

const MOVEMENT_LOOKS: Readonly<Record<string, { icon: IconName; colour?: string }>> = {
  TRADE_PROFIT: { icon: 'trending-up' },
  FEE: { icon: 'receipt', colour: AMBER },
  TRANSFER: { icon: 'swap-horizontal', colour: BLUE },
};

function TransactionCard({ movement }: { movement: WalletMovement }) {
  const palette = usePalette();
  const look = MOVEMENT_LOOKS[movement.type];
  const colour =
    movement.type === 'TRADE_PROFIT' ? palette.success : (look?.colour ?? palette.textMuted);
  return (
    <Pressable
      testID={`wallet-movement-${movement.id}`}
      accessibilityRole="button"
      onPress={() => go(Paths.transaction(movement.id))}
      style={({ pressed }) => [
        styles.tile,
        { backgroundColor: palette.cardBackground, borderColor: palette.cardBorder },
        pressed && styles.pressed,
      ]}
    >
      <View style={[styles.badge, { backgroundColor: withOpacity(colour, 0.1) }]}>
        <Icon name={look?.icon ?? 'circle'} size={20} color={colour} />
      </View>
      <View style={[styles.fill, styles.tileMiddle]}>
        <AppText variant="titleSmall" numberOfLines={2}>
          {movement.description}
        </AppText>
        <AppText variant="bodySmall">{movement.date}</AppText>
      </View>
      <AppText
        testID={`wallet-movement-${movement.id}-amount`}
        weight={700}
        color={movement.amount > 0 ? 'success' : 'danger'}
      >
        {movementAmountText(movement.amount)}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  column: { padding: 16 },
  fill: { flex: 1 },
  balanceCard: { padding: 24 },
  balanceRow: { flexDirection: 'row', alignItems: 'center' },
  total: { color: WHITE, fontSize: 32, lineHeight: 40 },
  // With large text the buttons widen to their labels, and stack once both no longer fit.
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  action: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    // On the web a button is never narrower than its icon and longest word, so the row wraps.
    ...Platform.select({ web: { minWidth: 'auto' as const } }),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 12,
    paddingHorizontal: 8,
    borderRadius: 12,
    backgroundColor: withOpacity(WHITE, 0.2),
  },
  actionText: { color: WHITE, marginLeft: 8, flexShrink: 1 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 12,
    padding: 16,
    marginBottom: 12,
  },
  tileMiddle: { marginHorizontal: 12 },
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
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
});
