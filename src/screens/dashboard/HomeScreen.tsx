import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import { useL10n } from '@/core/l10n/l10nContext';
import { localeSharedPreferencesProvider } from '@/core/l10n/localeProviders';
import { go } from '@/core/router/navigation';
import { Paths } from '@/core/router/paths';
import { useProvider } from '@/core/state/appContainer';
import { COMMIT_EVERY_CHANGE, useLiveState, type LiveSource } from '@/core/state/liveValue';
import { useIsMounted } from '@/core/state/useIsMounted';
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
import { PrimaryButton, TextButton } from '@/ui/buttons';
import { Card } from '@/ui/card';
import { Sparkline } from '@/ui/charts/sparkline';
import { Dialog } from '@/ui/dialog';
import { GradientCard } from '@/ui/gradientCard';
import { Icon, type IconName } from '@/ui/icon';
import { LiveText } from '@/ui/liveText';
import { Screen } from '@/ui/screen';

import { BalanceHeadline } from './BalanceHeadline';
import { HoldingChanges } from './HoldingChanges';
import { SetupGuide } from './SetupGuide';
import { RecentOperations, HomeOpportunities } from './homeSections';

/** Whether the first-login tour was offered on this device; the settings can reset it. */
export const FIRST_LOGIN_TOUR_SEEN = 'first_login_tour_seen';

const WHITE = '#FFFFFF';
const LOADING = 'Loading...';
const TRANSLUCENT_WHITE = 'rgba(255, 255, 255, 0.7)';
// The platform's green and red accents.
const GAIN_GREEN = '#69F0AE';
const LOSS_RED = '#FF5252';

/**
 * The dashboard. A price message re-renders nothing: the balance and the BTC price refresh
 * their own text at most about 15 times a second, and the chart re-renders itself as often.
 */
export function HomeScreen() {
  const l10n = useL10n();
  const tour = useFirstLoginTour();
  return (
    <Screen testID="home-screen" edges={['top', 'left', 'right']}>
      <ScrollView contentContainerStyle={styles.body}>
        <Greeting />
        <BalanceCard />
        <SetupGuide />
        <View style={styles.actions}>
          <ActionCard
            icon="trending-up"
            label={l10n.opportunities}
            onPress={() => go(Paths.opportunities)}
            testID="home-action-opportunities"
          />
          <ActionCard
            icon="chart-pie"
            label={l10n.portfolio}
            onPress={() => go(Paths.portfolio)}
            testID="home-action-portfolio"
          />
          <ActionCard
            icon="history"
            label={l10n.history}
            onPress={() => go(Paths.history)}
            testID="home-action-history"
          />
        </View>
        <HoldingChanges prefix="home" />
        <SectionHeader
          title={l10n.liveOpportunities}
          action={l10n.seeAll}
          onAction={() => go(Paths.opportunities)}
          testID="home-see-all-opportunities"
        />
        <HomeOpportunities />
        <SectionHeader
          title={l10n.recentTrades}
          action={l10n.seeAll}
          onAction={() => go(Paths.history)}
          testID="home-see-all-trades"
        />
        <RecentOperations />
      </ScrollView>
      <Dialog
        visible={tour.shown}
        title={l10n.tourWelcomeTitle}
        onDismiss={tour.dismiss}
        testID="home-tour"
        actions={
          <>
            <TextButton label={l10n.tourNotNow} onPress={tour.dismiss} testID="home-tour-not-now" />
            <PrimaryButton label={l10n.tourStart} onPress={tour.start} testID="home-tour-start" />
          </>
        }
      >
        <AppText>{l10n.tourWelcomeContent}</AppText>
      </Dialog>
    </Screen>
  );
}

/**
 * Offers the tour once per device: considered once per screen life after the first frame,
 * and marked as seen however the dialog closes.
 */
function useFirstLoginTour() {
  const preferences = useProvider(localeSharedPreferencesProvider);
  const isMounted = useIsMounted();
  const handled = useRef(false);
  const [shown, setShown] = useState(false);

  useEffect(() => {
    // Once the first frame is up; a screen gone by then offers nothing.
    const frame = requestAnimationFrame(() => {
      if (handled.current) return;
      handled.current = true;
      if (preferences.getBool(FIRST_LOGIN_TOUR_SEEN) === true) return;
      setShown(true);
    });
    return () => cancelAnimationFrame(frame);
  }, [preferences]);

  const close = () => {
    void preferences.setBool(FIRST_LOGIN_TOUR_SEEN, true);
    setShown(false);
  };
  return {
    shown,
    dismiss: close,
    start: () => {
      close();
      if (isMounted()) go(Paths.howItWorks);
    },
  };
}

function Greeting() {
  const l10n = useL10n();
  const palette = usePalette();
  // Without the user record (the backend away at start) the e-mail signed in with stands in:
  // a made-up name would pass for a fact.
  const name = useStore(
    useProvider(authProvider),
    (state) => state.user?.name ?? state.email ?? '',
  );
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
          <Icon name="account-outline" color={WHITE} />
        ) : (
          <AppText weight={700} style={styles.avatarText} testID="home-avatar-initial">
            {initial}
          </AppText>
        )}
      </Pressable>
    </View>
  );
}

function BalanceCard() {
  const l10n = useL10n();
  return (
    <GradientCard radius={20} style={styles.balanceCard} testID="home-balance-card">
      <AppText style={styles.translucent}>{l10n.totalBalance}</AppText>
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
  const price = currentBtcPriceProvider(prices);
  return price === null ? LOADING : usdPrice(price);
};

function BtcPriceEntry() {
  return (
    <BalanceEntry label="BTC Price" value={useLivePrices(btcPriceText)} testID="home-btc-price" />
  );
}

const asShown = (text: string) => text;

/** A label over a figure; a live figure refreshes itself. */
function BalanceEntry({
  label,
  value,
  flag,
  testID,
}: {
  label: string;
  value: string | LiveSource<string>;
  flag?: 'gain' | 'loss';
  testID?: string;
}) {
  const colour = flag === 'gain' ? GAIN_GREEN : flag === 'loss' ? LOSS_RED : WHITE;
  const style = [styles.figure, { color: colour }];
  return (
    <View style={styles.entry}>
      <AppText variant="bodySmall" style={styles.translucent}>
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

function BtcSparkline() {
  const l10n = useL10n();
  // Renders only to switch between the status and the chart; the chart redraws itself.
  // (Benchmark baselines render on every change instead.)
  const { history, isConnected } = useLiveState(
    useLiveBtcSparkline(),
    COMMIT_EVERY_CHANGE ? undefined : sameView,
  );
  const series = useLivePrices(btcSparklineProvider);
  return (
    <View style={styles.sparkline}>
      {history.length < 2 ? (
        <AppText variant="bodySmall" style={styles.sparklineStatus} testID="home-sparkline-status">
          {isConnected ? l10n.liveStatus : l10n.connectionStatusDisconnected}
        </AppText>
      ) : (
        <Sparkline
          values={history}
          source={COMMIT_EVERY_CHANGE ? undefined : series}
          height={36}
          color={WHITE}
          testID="home-sparkline"
        />
      )}
    </View>
  );
}

/** Whether the status or the chart shows, and which status. */
const sameView = (a: BtcPriceState, b: BtcPriceState) =>
  a.history.length >= 2 === b.history.length >= 2 && a.isConnected === b.isConnected;

function ActionCard({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Card variant="card" onPress={onPress} testID={testID} style={styles.action}>
      <Icon name={icon} role="primary" size={28} />
      <AppText variant="bodySmall" color="textPrimary" numberOfLines={1} style={styles.actionLabel}>
        {label}
      </AppText>
    </Card>
  );
}

function SectionHeader({
  title,
  action,
  onAction,
  testID,
}: {
  title: string;
  action: string;
  onAction: () => void;
  testID: string;
}) {
  return (
    <View style={styles.sectionHeader}>
      <AppText variant="titleLarge">{title}</AppText>
      <TextButton label={action} onPress={onAction} testID={testID} style={styles.seeAll} />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, paddingBottom: 24 },
  greeting: { flexDirection: 'row', alignItems: 'center', marginBottom: 20 },
  greetingText: { flex: 1, marginRight: 12 },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { color: WHITE, fontSize: 20 },
  balanceCard: { padding: 24 },
  translucent: { color: TRANSLUCENT_WHITE },
  total: {
    color: WHITE,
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
  sparklineStatus: { color: TRANSLUCENT_WHITE, textAlign: 'right', flexShrink: 1 },
  actions: { flexDirection: 'row', gap: 12, marginTop: 20 },
  action: { flex: 1, alignItems: 'center', paddingVertical: 16, paddingHorizontal: 8 },
  actionLabel: { marginTop: 8, textAlign: 'center' },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 24,
    marginBottom: 8,
  },
  seeAll: { paddingHorizontal: 8, paddingVertical: 8 },
});
