import { useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useL10n } from '@/core/l10n/l10nContext';
import { go, push, useExtra, useRouteParam } from '@/core/router/navigation';
import { Paths } from '@/core/router/paths';
import { useAsync } from '@/core/state/asyncProvider';
import { withOpacity } from '@/core/theme/palette';
import { usePalette } from '@/core/theme/usePalette';
import { coinPriceDecimals, shortestDecimal, usd } from '@/core/utils/format';
import { type Opportunity, isAIVetoed, isOpportunity } from '@/models/opportunity';
import { opportunityByIdProvider } from '@/services/arbitrage/queries';
import { AppBar } from '@/ui/appBar';
import { AppText } from '@/ui/appText';
import { PrimaryButton, TextButton } from '@/ui/buttons';
import { Icon } from '@/ui/icon';
import { Screen } from '@/ui/screen';
import { Spinner } from '@/ui/spinner';

import { confirmedProfitText } from './executeTradeParts';
import { VerdictBanner } from './OpportunityCard';
import {
  DetailHero,
  ExpiryNotice,
  MIN_TENTHS,
  PricePanel,
  QuantityPanel,
} from './opportunityDetailParts';
import { useGone } from './opportunityGone';
import { handOverFor, isWorthTrading, readHandOver } from './tradeHandOver';
import { maxSize } from './tradeSize';
import { useAvailableUsdt } from './TradeSizeField';

/**
 * One opportunity in full, with the quantity to trade. Opened from a list it shows the
 * opportunity handed over at once; opened by its address alone it looks it up by id.
 */
export function OpportunityDetailScreen() {
  const id = useRouteParam('id') ?? '';
  const extra = useExtra();
  // Null until the user picks a size: the detail then opens at the backend's recommended one.
  const [chosen, setChosen] = useState<number | null>(null);
  // The extra is used only when it passes the type guard; a value that fails it is ignored and the
  // page falls back to the lookup by id.
  const handed = isOpportunity(extra) ? extra : null;
  // A function rather than a finished element, because on the lookup path the opportunity is known
  // only inside LookedUp. The state stays up here, so both paths read and write the same choice.
  const content = (opportunity: Opportunity) => (
    <DetailContent id={id} opportunity={opportunity} chosen={chosen} onQuantity={setChosen} />
  );
  // The lookup is not watched at all when the list handed the opportunity over.
  return handed !== null ? content(handed) : <LookedUp id={id} render={content} />;
}

function LookedUp({
  id,
  render,
}: {
  id: string;
  render: (opportunity: Opportunity) => ReactElement;
}) {
  const l10n = useL10n();
  const { state } = useAsync(opportunityByIdProvider(id));
  // Once shown, the opportunity stays on the page when a later lookup no longer finds it.
  const [seen, setSeen] = useState<Opportunity | null>(null);
  const found = state.kind === 'data' ? state.value : null;
  if (found !== null && found !== seen) setSeen(found);
  const shown = found ?? seen;
  if (shown !== null) return render(shown);
  return (
    <Screen testID="opportunity-detail-screen" edges={['top', 'left', 'right']}>
      <AppBar title={l10n.opportunityDetails} testID="opportunity-detail-app-bar" />
      {state.kind === 'loading' ? (
        <Spinner testID="opportunity-detail-loading" />
      ) : (
        <View style={styles.centre} testID="opportunity-detail-not-found">
          <Icon name="magnify-close" size={64} role="textMuted" />
          <AppText variant="bodyLarge" style={styles.notFound}>
            {l10n.opportunityNotFoundOrExpired}
          </AppText>
          <TextButton
            label={l10n.backToOpportunities}
            onPress={() => go(Paths.opportunities)}
            testID="opportunity-detail-back-to-list"
          />
        </View>
      )}
    </Screen>
  );
}

/**
 * Where the detail opens: at the size the list card's profit is for, or the stepper's smallest
 * when the backend names none, and never above what the balance and the opportunity allow
 * (`max`, already in the coin's decimals; null while the balance is unknown).
 */
export function startingSize(recommendedSize: number | null, max: number | null): number {
  const wanted =
    recommendedSize !== null && recommendedSize > 0 ? recommendedSize : MIN_TENTHS / 10;
  return max !== null && max > 0 && max < wanted ? max : wanted;
}

function DetailContent({
  id,
  opportunity,
  chosen,
  onQuantity,
}: {
  id: string;
  opportunity: Opportunity;
  chosen: number | null;
  onQuantity: (quantity: number) => void;
}) {
  const l10n = useL10n();
  const palette = usePalette();
  const available = useAvailableUsdt();
  const max = maxSize(
    opportunity.coin,
    opportunity.buyPrice,
    available,
    opportunity.recommendedSize,
    opportunity.buyFeeRate,
  );
  // Kept by the page: back from the execution page finds the quantity chosen.
  const quantity = chosen ?? startingSize(opportunity.recommendedSize, max);
  const [sizeReady, setSizeReady] = useState(true);
  const difference = opportunity.sellPrice - opportunity.buyPrice;
  // Both prices and their difference in one width, fine enough to tell the prices apart.
  const decimals = coinPriceDecimals(opportunity.coin, opportunity.buyPrice, opportunity.sellPrice);
  const handOver = handOverFor(id, opportunity, quantity);
  // The same reading of the same hand-over as the execution page: one figure on both.
  const { net } = readHandOver(handOver);
  const estimate = difference * quantity;
  const vetoed = isAIVetoed(opportunity);
  const worthIt = isWorthTrading(net ?? estimate);
  const gone = useGone(id);
  const offered = !vetoed && !gone && worthIt && sizeReady;
  const execute = () => {
    if (offered) push(Paths.executeTrade, handOver);
  };

  return (
    <Screen testID="opportunity-detail-screen" keyboard edges={['top', 'left', 'right']}>
      <AppBar
        title={l10n.opportunityDetails}
        onBack={() => go(Paths.opportunities)}
        backLabel={l10n.back}
        testID="opportunity-detail-app-bar"
      />
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <DetailHero opportunity={opportunity} />

        <View style={styles.verdict}>
          <VerdictBanner
            opportunity={opportunity}
            testID="opportunity-detail-verdict"
            textTestID="opportunity-detail-verdict-text"
          />
        </View>

        <PricePanel opportunity={opportunity} decimals={decimals} difference={difference} />

        <AppText variant="headlineSmall" style={styles.heading}>
          {l10n.amountLabel}
        </AppText>
        <QuantityPanel
          opportunity={opportunity}
          quantity={quantity}
          onQuantity={onQuantity}
          onSizeReady={setSizeReady}
        />

        <View
          style={[
            styles.profit,
            {
              backgroundColor: withOpacity(palette.success, 0.1),
              borderColor: withOpacity(palette.success, 0.3),
            },
          ]}
        >
          {/* The profit the trader confirms: after fees, for the size shown, as on the card. */}
          <View style={styles.grow}>
            <AppText variant="bodyLarge" color="textPrimary">
              {l10n.estimatedProfit}
            </AppText>
            <AppText
              variant="bodySmall"
              color="textSecondary"
              testID="opportunity-detail-profit-note"
            >
              {l10n.afterFeesFor(`${shortestDecimal(quantity)} ${opportunity.coin}`)}
            </AppText>
          </View>
          <AppText
            variant="headlineMedium"
            weight={700}
            color={worthIt ? 'success' : 'danger'}
            testID="opportunity-detail-profit"
          >
            {confirmedProfitText(net)}
          </AppText>
        </View>
        {net !== null && (
          <View style={styles.netRow}>
            <AppText color="textSecondary" style={styles.grow}>
              {l10n.fees}
            </AppText>
            <AppText weight={600} color="textSecondary" testID="opportunity-detail-fees">
              {usd(estimate - net)}
            </AppText>
          </View>
        )}
        {!worthIt && !vetoed && !gone && (
          <AppText color="danger" style={styles.notice} testID="opportunity-detail-no-profit">
            {l10n.noProfitAfterFees}
          </AppText>
        )}

        <ExpiryNotice gone={gone} />

        <PrimaryButton
          label={vetoed ? l10n.vetoedByAi : gone ? l10n.opportunityExpired : l10n.executeTrade}
          onPress={execute}
          // A vetoed or gone trade, one worth nothing or one the balance cannot pay is shown,
          // never offered.
          disabled={!offered}
          testID="opportunity-detail-execute"
          style={[styles.execute, offered && { backgroundColor: palette.successFill }]}
        />
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  notFound: { marginTop: 16, marginBottom: 8, textAlign: 'center' },
  column: { padding: 16, paddingBottom: 32 },
  grow: { flex: 1 },
  heading: { marginTop: 24 },
  profit: {
    marginTop: 16,
    borderRadius: 16,
    borderWidth: 1,
    padding: 16,
    flexDirection: 'row',
    alignItems: 'center',
  },
  execute: { marginTop: 24, height: 56 },
  verdict: { marginTop: 16 },
  netRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8, paddingHorizontal: 16 },
  notice: { marginTop: 8, paddingHorizontal: 16 },
});
