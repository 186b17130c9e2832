/*
 * Builds the top of the home screen: a greeting with an avatar that leads to the settings, and a
 * gradient card with the total balance, today's profit, the BTC price and a small price chart.
 * Live prices are selected in the small components that show them, not in the card, which keeps
 * the effect of a price change local. BalanceEntry accepts either finished text or a live source,
 * so the profit and the price share one layout although they update in different ways.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import { useL10n } from '@/core/l10n/l10nContext';
import { go } from '@/core/router/navigation';
import { Paths } from '@/core/router/paths';
import { useProvider } from '@/core/state/appContainer';
import { COMMIT_EVERY_CHANGE, useLiveState, type LiveSource } from '@/core/state/liveValue';
import { withOpacity } from '@/core/theme/palette';
import { usePalette } from '@/core/theme/usePalette';
import { usdPrice } from '@/core/utils/format';
import { authProvider } from '@/services/auth/authProvider';
import { useTodaysProfit } from '@/services/dashboard/selectors';
import {
  btcSparklineProvider,
  currentBtcPriceProvider,
  type BtcPriceState,
  type PriceSelector,
  useLiveBtcSparkline,
  useLivePrices,
} from '@/services/prices/selectors';
import { AppText } from '@/ui/appText';
import { Sparkline } from '@/ui/charts/sparkline';
import { GradientCard } from '@/ui/gradientCard';
import { Icon } from '@/ui/icon';
import { LiveText } from '@/ui/liveText';

import { BalanceHeadline } from './BalanceHeadline';

const LOADING = 'Loading...';

/** The card's labels: its fill's own white, softened. */
function useTranslucent() {
  // Reads the palette through a hook, so the labels follow a theme change; it may be called only
  // where hooks are allowed.
  return { color: withOpacity(usePalette().onFill, 0.7) };
}

/** Who is signed in, with the way to the settings behind the avatar. */
export function Greeting() {
  const l10n = useL10n();
  const palette = usePalette();
  // Without the user record (the backend away at start) the e-mail signed in with stands in:
  // a made-up name would pass for a fact.
  const name = useStore(
    useProvider(authProvider),
    (state) => state.user?.name ?? state.email ?? '',
  );
  // Array.from splits by code point, so a name that starts with an emoji outside the basic plane
  // yields a whole character, where name[0] would give half of a surrogate pair. "ana" gives "A";
  // an empty name gives undefined, and the avatar then shows an icon.
  const initial = Array.from(name)[0]?.toUpperCase();
  return (
    <View style={styles.greeting}>
      <View style={styles.greetingText}>
        <AppText>{l10n.welcomeBack}</AppText>
        <AppText variant="headlineMedium" numberOfLines={1} testID="home-user-name">
          {name}
        </AppText>
      </View>
      <Pressable
        testID="home-avatar"
        accessibilityRole="button"
        accessibilityLabel={name === '' ? l10n.settings : name}
        onPress={() => go(Paths.settings)}
        style={[styles.avatar, { backgroundColor: palette.primaryFill }]}
      >
        {initial === undefined ? (
          <Icon name="account-outline" role="onFill" />
        ) : (
          <AppText
            weight={700}
            color="onFill"
            style={styles.avatarText}
            testID="home-avatar-initial"
          >
            {initial}
          </AppText>
        )}
      </Pressable>
    </View>
  );
}

/**
 * Watches no price itself. The headline and the three entries below are separate components, so an
 * update in one entry does not have to render the whole card.
 */
export function BalanceCard() {
  const l10n = useL10n();
  const translucent = useTranslucent();
  return (
    <GradientCard radius={20} style={styles.balanceCard} testID="home-balance-card">
      <AppText style={translucent}>{l10n.totalBalance}</AppText>
      <TotalBalance />
      <View style={styles.balanceRow}>
        <TodaysProfitEntry />
        <BtcPriceEntry />
        <BtcSparkline />
      </View>
    </GradientCard>
  );
}

function TotalBalance() {
  return <BalanceHeadline testID="home-total-balance" style={styles.total} onGradient />;
}

function TodaysProfitEntry() {
  const l10n = useL10n();
  const profit = useTodaysProfit();
  // The direction is read from the finished text: a leading "+" counts as a gain, a leading "$" as
  // a loss, and anything else, such as a placeholder, gets no flag and the plain colour. This ties
  // the colours to the format useTodaysProfit returns, so the two have to change together.
  const flag = profit.startsWith('+') ? 'gain' : profit.startsWith('$') ? 'loss' : undefined;
  return (
    <BalanceEntry
      label={l10n.todaysProfit}
      value={profit}
      flag={flag}
      testID="home-todays-profit"
    />
  );
}

/** The BTC price as shown: "Loading..." until the first price arrives. */
const btcPriceText: PriceSelector<string> = (prices) => {
  // Null is tested explicitly, so only a price that is absent gives the loading text; a price of 0
  // would still be formatted.
  const price = currentBtcPriceProvider(prices);
  return price === null ? LOADING : usdPrice(price);
};

/**
 * Passes the live source on without reading its text here, which makes BalanceEntry choose
 * LiveText. The selector is a module constant, so its identity stays the same from one render to
 * the next.
 */
function BtcPriceEntry() {
  return (
    <BalanceEntry label="BTC Price" value={useLivePrices(btcPriceText)} testID="home-btc-price" />
  );
}

/**
 * The source already carries formatted text, so LiveText has nothing left to convert. Being
 * defined outside the component, the function is the same one on each render.
 */
const asShown = (text: string) => text;

/** A label over a figure; a live figure refreshes itself. */
function BalanceEntry({
  label,
  value,
  flag,
  testID,
}: {
  label: string;
  /**
   * The type of this prop picks the branch below: a string is drawn as it stands and changes only
   * when the parent renders, a source is handed to LiveText.
   */
  value: string | LiveSource<string>;
  flag?: 'gain' | 'loss';
  testID?: string;
}) {
  const palette = usePalette();
  const translucent = useTranslucent();
  // An entry without a flag, such as the BTC price, falls through to the card's plain onFill
  // colour.
  const colour =
    flag === 'gain' ? palette.gainOnFill : flag === 'loss' ? palette.lossOnFill : palette.onFill;
  const style = [styles.figure, { color: colour }];
  return (
    <View style={styles.entry}>
      <AppText variant="bodySmall" style={translucent}>
        {label}
      </AppText>
      {typeof value === 'string' ? (
        <AppText weight={600} style={style} testID={testID}>
          {value}
        </AppText>
      ) : (
        <LiveText source={value} format={asShown} weight={600} style={style} testID={testID} />
      )}
    </View>
  );
}

/**
 * A line needs two points, so fewer than two show the connection status instead. With sameView as
 * the comparison, going from 1 point to 2 counts as a change and brings in the chart, while 2 to 3
 * with the same connection state counts as equal and leaves the drawing to the chart's own source.
 */
function BtcSparkline() {
  const l10n = useL10n();
  // Renders only to switch between the status and the chart; the chart redraws itself.
  // (Benchmark baselines render on every change instead.)
  const { history, isConnected } = useLiveState(
    useLiveBtcSparkline(),
    COMMIT_EVERY_CHANGE ? undefined : sameView,
  );
  // Read on each render even when COMMIT_EVERY_CHANGE leaves it unused, because hooks must run in
  // the same order every time. In that mode the chart gets no source and is redrawn through its
  // values prop.
  const series = useLivePrices(btcSparklineProvider);
  const palette = usePalette();
  const translucent = useTranslucent();
  return (
    <View style={styles.sparkline}>
      {history.length < 2 ? (
        <AppText
          variant="bodySmall"
          style={[styles.sparklineStatus, translucent]}
          testID="home-sparkline-status"
        >
          {isConnected ? l10n.liveStatus : l10n.connectionStatusDisconnected}
        </AppText>
      ) : (
        <Sparkline
          values={history}
          source={COMMIT_EVERY_CHANGE ? undefined : series}
          height={36}
          color={palette.onFill}
          testID="home-sparkline"
        />
      )}
    </View>
  );
}

/** Whether the status or the chart shows, and which status. */
const sameView = (a: BtcPriceState, b: BtcPriceState) =>
  a.history.length >= 2 === b.history.length >= 2 && a.isConnected === b.isConnected;

const styles = StyleSheet.create({
  greeting: { flexDirection: 'row', alignItems: 'center', marginBottom: 20 },
  greetingText: { flex: 1, marginRight: 12 },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { fontSize: 20 },
  balanceCard: { padding: 24 },
  total: {
    fontSize: 36,
    marginTop: 8,
    marginBottom: 16,
    fontVariant: ['tabular-nums'],
  },
  // Live figures keep their width as digits change, so nothing around them moves.
  figure: { fontVariant: ['tabular-nums'] },
  balanceRow: { flexDirection: 'row', alignItems: 'flex-end' },
  entry: { marginRight: 20 },
  // The chart takes what the figures leave; its status line wraps there rather than being cut.
  sparkline: { flex: 1, minWidth: 0, minHeight: 36, justifyContent: 'flex-end' },
  sparklineStatus: { textAlign: 'right', flexShrink: 1 },
});
