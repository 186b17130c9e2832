/*
 * Draws two independent sections of the home screen, live opportunities and recent operations.
 * Each reads its own state and turns it into a spinner, an error line or a column of cards, so one
 * can fail while the other still shows its data. The cards are memoised and receive a whole model
 * object; the texts and the decision about what counts as completed or as moved money come from
 * shared helpers.
 */
import { memo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useL10n } from '@/core/l10n/l10nContext';
import { useAsync } from '@/core/state/asyncProvider';
import { withOpacity } from '@/core/theme/palette';
import { usePalette } from '@/core/theme/usePalette';
import { percent, signed } from '@/core/utils/format';
import {
  type OperationItem,
  operationPair,
  isCompletedOperation,
  operationTimeAgo,
} from '@/models/operationItem';
import { Opportunity } from '@/models/opportunity';
import { movedMoney, operationRowTexts } from '@/screens/shared/operationOutcome';
import { homeOpportunitiesProvider } from '@/services/arbitrage/queries';
import { useRecentOperations } from '@/services/dashboard/selectors';
import { AppText } from '@/ui/appText';
import { Icon } from '@/ui/icon';

/** The first three live opportunities; fails on its own, the rest of the screen stays. */
export function HomeOpportunities() {
  const l10n = useL10n();
  const { state } = useAsync(homeOpportunitiesProvider);
  // The three kinds are all handled and each returns, so there is no default; a new kind of state
  // would need a case here.
  switch (state.kind) {
    case 'loading':
      return <SectionSpinner testID="home-opportunities-loading" />;
    case 'error':
      return <AppText testID="home-opportunities-error">{l10n.unableToLoadOpportunities}</AppText>;
    case 'data':
      // Shows as many cards as the provider delivers; nothing is cut here, so the limit has to be
      // kept there. The id alone is the key, so two opportunities in the list must not share one.
      return (
        <View testID="home-opportunities">
          {state.value.map((opportunity) => (
            <OpportunityCardReal key={opportunity.id} opportunity={opportunity} />
          ))}
        </View>
      );
  }
}

/** The three newest operations. */
export function RecentOperations() {
  const l10n = useL10n();
  const state = useRecentOperations();
  switch (state.kind) {
    case 'loading':
      return <SectionSpinner testID="home-trades-loading" />;
    case 'error':
      return <AppText testID="home-trades-error">{l10n.unableToLoadRecentTrades}</AppText>;
    case 'data':
      // The index is part of the key, so two entries with the same id still get distinct keys. It
      // also means that an operation which moves from place 0 to place 1 gets a new key, and its
      // card is mounted afresh.
      return (
        <View testID="home-trades">
          {state.value.map((operation, index) => (
            <OperationCard key={`${index}-${operation.id}`} operation={operation} />
          ))}
        </View>
      );
  }
}

/**
 * Each section passes its own testID, so a test can tell which of the two is still loading.
 */
function SectionSpinner({ testID }: { testID: string }) {
  const palette = usePalette();
  return (
    <View testID={testID} style={styles.spinner}>
      <ActivityIndicator color={palette.primary} />
    </View>
  );
}

/**
 * memo compares the opportunity by reference: the same object skips the render, and a changed one
 * has to arrive as a new object to be drawn. A palette change still gets through, because the hook
 * inside subscribes separately.
 */
const OpportunityCardReal = memo(function OpportunityCardReal({
  opportunity,
}: {
  opportunity: Opportunity;
}) {
  const palette = usePalette();
  return (
    <View
      testID={`home-opportunity-${opportunity.id}`}
      style={[
        styles.card,
        { backgroundColor: palette.cardBackground, borderColor: palette.cardBorder },
      ]}
    >
      <View style={[styles.tile, { backgroundColor: withOpacity(palette.primary, 0.1) }]}>
        <Icon name="bitcoin" role="primary" />
      </View>
      <View style={styles.middle}>
        <AppText variant="titleMedium">{`${opportunity.coin}/USDT`}</AppText>
        <AppText variant="bodySmall">{`${opportunity.buyExchange} → ${opportunity.sellExchange}`}</AppText>
      </View>
      <View style={[styles.pill, { backgroundColor: withOpacity(palette.success, 0.1) }]}>
        <AppText color="success" weight={700}>
          {signed(percent(opportunity.spreadPercent))}
        </AppText>
      </View>
    </View>
  );
});

/**
 * Memoised by reference like the opportunity card, so an operation mutated in place would keep its
 * old row. The relative time is likewise worked out only when the card renders; it does not
 * advance by itself.
 */
const OperationCard = memo(function OperationCard({ operation }: { operation: OperationItem }) {
  const l10n = useL10n();
  const palette = usePalette();
  // This one flag sets the icon, its colour and the amount's colour. Whatever is not completed,
  // failed operations included, gets the clock in the warning colour and its amount in 'danger'.
  const completed = isCompletedOperation(operation);
  const mark = completed ? palette.success : palette.warning;
  // A null note leaves out the third line altogether. The percentage under the amount has a
  // condition of its own, movedMoney, so a row can show an amount text without any percentage.
  const { amount, note } = operationRowTexts(operation, l10n);
  return (
    <View
      testID={`home-trade-${operation.id}`}
      style={[
        styles.card,
        { backgroundColor: palette.cardBackground, borderColor: palette.cardBorder },
      ]}
    >
      <View style={[styles.circle, { backgroundColor: withOpacity(mark, 0.1) }]}>
        <Icon name={completed ? 'check' : 'clock-outline'} color={mark} size={20} />
      </View>
      <View style={styles.middle}>
        <AppText variant="titleMedium">{operationPair(operation)}</AppText>
        <AppText variant="bodySmall">{operationTimeAgo(operation)}</AppText>
        {note !== null && (
          <AppText variant="bodySmall" color="danger" testID={`home-trade-${operation.id}-note`}>
            {note}
          </AppText>
        )}
      </View>
      <View style={styles.end}>
        <AppText
          weight={700}
          color={completed ? 'success' : 'danger'}
          testID={`home-trade-${operation.id}-profit`}
        >
          {amount}
        </AppText>
        {movedMoney(operation) && (
          <AppText variant="bodySmall">{signed(percent(operation.profitPct))}</AppText>
        )}
      </View>
    </View>
  );
});

/**
 * The middle column takes the width left over, which pushes the pill or the amounts to the right
 * edge whatever the length of the texts.
 */
const styles = StyleSheet.create({
  spinner: { paddingVertical: 16, alignItems: 'center' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    marginBottom: 8,
  },
  tile: {
    width: 40,
    height: 40,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  middle: { flex: 1, marginHorizontal: 12 },
  pill: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  end: { alignItems: 'flex-end' },
});
