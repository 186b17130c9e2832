/*
 * Lays out the dashboard as one scrolling column, from the greeting and balance down to the recent
 * trades, with the first-login dialog beside the scroll view rather than inside it. The screen
 * fetches nothing and hands no data down: the sections are rendered without any, so they can load
 * and fail independently. What it does own is navigation, where tiles and section headers call go
 * with a path, and the wiring of useFirstLoginTour to the dialog.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { useL10n } from '@/core/l10n/l10nContext';
import { go } from '@/core/router/navigation';
import { Paths } from '@/core/router/paths';
import { AppText } from '@/ui/appText';
import { PrimaryButton, TextButton } from '@/ui/buttons';
import { Dialog } from '@/ui/dialog';
import { IconAction } from '@/ui/iconAction';
import { Screen } from '@/ui/screen';

import { HoldingChanges } from './HoldingChanges';
import { SetupGuide } from './SetupGuide';
import { useFirstLoginTour } from './firstLoginTour';
import { BalanceCard, Greeting } from './homeHeader';
import { RecentOperations, HomeOpportunities } from './homeSections';

/**
 * The dashboard. A price message re-renders nothing: the balance and the BTC price refresh
 * their own text at most about 15 times a second, and the chart re-renders itself as often.
 */
export function HomeScreen() {
  const l10n = useL10n();
  // The hook decides whether the dialog shows. Its dismiss serves both "Not now" and the dialog's
  // own onDismiss, so every way of declining takes the same path; start belongs to the primary
  // button alone.
  const tour = useFirstLoginTour();
  return (
    <Screen testID="home-screen" edges={['top', 'left', 'right']}>
      <ScrollView contentContainerStyle={styles.body}>
        <Greeting />
        <BalanceCard />
        <SetupGuide />
        <View style={styles.actions}>
          <IconAction
            layout="tile"
            icon="trending-up"
            label={l10n.opportunities}
            onPress={() => go(Paths.opportunities)}
            testID="home-action-opportunities"
          />
          <IconAction
            layout="tile"
            icon="chart-pie"
            label={l10n.portfolio}
            onPress={() => go(Paths.portfolio)}
            testID="home-action-portfolio"
          />
          <IconAction
            layout="tile"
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
 * A section title with a text button at the far end of the row. It knows nothing of the section
 * below it, so the caller must pass a target that matches.
 */
function SectionHeader({
  title,
  action,
  onAction,
  testID,
}: {
  title: string;
  /**
   * The button's visible label. Both headers on the dashboard use the same words, so the label
   * does not tell them apart.
   */
  action: string;
  onAction: () => void;
  /**
   * Goes to the button, not to the row, and is what distinguishes one "see all" from the other.
   */
  testID: string;
}) {
  return (
    <View style={styles.sectionHeader}>
      <AppText variant="titleLarge">{title}</AppText>
      <TextButton label={action} onPress={onAction} testID={testID} style={styles.seeAll} />
    </View>
  );
}

/**
 * In body the specific paddingBottom wins over padding, giving 16 on three sides and 24 under the
 * last trade.
 */
const styles = StyleSheet.create({
  body: { padding: 16, paddingBottom: 24 },
  actions: { flexDirection: 'row', gap: 12, marginTop: 20 },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 24,
    marginBottom: 8,
  },
  seeAll: { paddingHorizontal: 8, paddingVertical: 8 },
});
