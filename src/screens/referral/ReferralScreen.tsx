/*
 * Shows the user's referral code, earnings, the commission rates and the network below them in one
 * scrolling page. Two independent sources feed it: the tree supplies both the code card and the
 * network list, the earnings supply the summary. Each block picks loading, error or content from
 * its own source, so one can be ready while another still waits. The app bar button and the pull
 * gesture refresh both sources, while generating a code refreshes only the tree. Results of
 * copying and generating are reported through the shared message bar.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useL10n } from '@/core/l10n/l10nContext';
import { clipboardProvider } from '@/core/platform/clipboard';
import { useProvider } from '@/core/state/appContainer';
import { useAsync } from '@/core/state/asyncProvider';
import type { LoadState } from '@/core/state/loadState';
import { useIsMounted } from '@/core/state/useIsMounted';
import { withOpacity } from '@/core/theme/palette';
import { useAppTheme, usePalette } from '@/core/theme/usePalette';
import { errorMessage, useErrorHandler } from '@/core/utils/errorHandler';
import { fixed } from '@/core/utils/format';
import type { ReferralEarnings } from '@/models/referral';
import { referralEarningsProvider, referralTreeProvider } from '@/services/referral/queries';
import { referralRepositoryProvider } from '@/services/referral/repositories';
import { AppBar } from '@/ui/appBar';
import { AppText } from '@/ui/appText';
import { Divider } from '@/ui/divider';
import { Gap } from '@/ui/gap';
import { GradientCard } from '@/ui/gradientCard';
import { Icon, IconButton } from '@/ui/icon';
import { usePullRefresh } from '@/ui/pullRefresh';
import { Screen } from '@/ui/screen';
import { Spinner } from '@/ui/spinner';

import { RateExplanationCard, ReferralTreeView } from './ReferralNetwork';

export function ReferralScreen() {
  const l10n = useL10n();
  const errors = useErrorHandler();
  const isMounted = useIsMounted();
  const repository = useProvider(referralRepositoryProvider);
  const clipboard = useProvider(clipboardProvider);
  // This one state is drawn in two places, so while the tree loads or has failed, two loading or
  // error cards appear, one for the code and one for the network.
  const tree = useAsync(referralTreeProvider);
  const earnings = useAsync(referralEarningsProvider);
  // The pull's spinner stays until both answers are in.
  const pull = usePullRefresh('referral-pull', tree.refresh, earnings.refresh);

  // Writes the code to the clipboard and reports the outcome. Failures are caught here because the
  // caller discards the promise.
  const copy = async (code: string) => {
    try {
      await clipboard.setText(code);
      // The write is asynchronous and the user may have left by now; without this check the
      // message would appear over another screen.
      if (isMounted()) errors.showSuccess(l10n.codeCopied);
    } catch (error) {
      if (isMounted()) errors.showError(error);
    }
  };

  // Asks the backend for a code, then reloads the tree. The code card takes its text from the
  // tree, so the returned code is used only in the message.
  const generate = async () => {
    const code = await repository.generateCode();
    // A null means no code was created: the screen stays as it was, with the button still there
    // for another try. After leaving the screen, neither a refresh nor a message is wanted.
    if (code === null || !isMounted()) return;
    // Not awaited, so the message appears without waiting for the tree to be loaded again.
    void tree.refresh();
    errors.showSuccess(l10n.newCodeGenerated(code));
  };

  return (
    <Screen testID="referral-screen" edges={['top', 'left', 'right']}>
      <AppBar
        title={l10n.referralsAndCommissions}
        testID="referral-app-bar"
        actions={
          <IconButton
            testID="referral-refresh"
            name="refresh"
            accessibilityLabel={l10n.refresh}
            onPress={() => {
              // The two refreshes start side by side, and their promises are dropped because the
              // press handler has nothing to do afterwards.
              void tree.refresh();
              void earnings.refresh();
            }}
          />
        }
      />
      <ScrollView
        testID="referral-scroll"
        contentContainerStyle={styles.body}
        alwaysBounceVertical
        refreshControl={pull}
      >
        <ByState state={tree.state}>
          {(value) => (
            <ReferralCodeCard
              code={value.referralCode}
              totalCount={value.totalCount}
              onCopy={(code) => void copy(code)}
              onGenerate={() => void generate()}
            />
          )}
        </ByState>
        <Gap size={24} />
        <ByState state={earnings.state}>
          {(value) => <EarningsSummaryCard earnings={value} />}
        </ByState>
        <Gap size={24} />
        <RateExplanationCard />
        <Gap size={24} />
        <AppText variant="titleMedium" accessibilityRole="header">
          {l10n.yourReferralNetwork}
        </AppText>
        <Gap size={12} />
        <ByState state={tree.state}>{(value) => <ReferralTreeView tree={value} />}</ByState>
      </ScrollView>
    </Screen>
  );
}

/** A block by the state of its provider: a loading card, an error card or its content. */
function ByState<T>({
  state,
  children,
}: {
  /**
   * The state and the render function share T, so the content function receives exactly the type
   * its provider loads.
   */
  state: LoadState<T>;
  children: (value: T) => ReactNode;
}) {
  const l10n = useL10n();
  // Each kind returns, so the value is read only in the data case, where the type guarantees it
  // exists. A new kind in LoadState would need a case here.
  switch (state.kind) {
    case 'loading':
      return <LoadingCard />;
    case 'error':
      return <ErrorCard message={errorMessage(l10n, state.error)} />;
    case 'data':
      // The content is a function and not ready-made elements, because it can be built only once
      // there is a value.
      return children(state.value);
  }
}

/**
 * Stands in for any block that is still waiting. The test ID is the same for each, so several can
 * be on the screen at once.
 */
function LoadingCard() {
  const palette = usePalette();
  return (
    <View
      testID="referral-loading"
      style={[
        styles.loading,
        { backgroundColor: palette.cardBackground, borderColor: palette.cardBorder },
      ]}
    >
      <Spinner />
    </View>
  );
}

/**
 * Takes text that is already translated by errorMessage and puts a fixed English "Error: " before
 * it.
 */
function ErrorCard({ message }: { message: string }) {
  const palette = usePalette();
  return (
    <View
      testID="referral-error"
      style={[
        styles.error,
        {
          backgroundColor: withOpacity(palette.danger, 0.1),
          borderColor: withOpacity(palette.danger, 0.3),
        },
      ]}
    >
      <AppText color="danger">{`Error: ${message}`}</AppText>
    </View>
  );
}

/**
 * Shows either the code with a copy button or, when there is none, a button to generate one; the
 * total stands below in both cases. It holds no state: both actions go up to the screen, and a new
 * code arrives as a changed prop after the tree is loaded again.
 */
function ReferralCodeCard({
  code,
  totalCount,
  onCopy,
  onGenerate,
}: {
  /**
   * An empty string means the user has no code yet and selects the generate button.
   */
  code: string;
  /**
   * The tree's own total, shown as given and not added up from the levels.
   */
  totalCount: number;
  onCopy: (code: string) => void;
  onGenerate: () => void;
}) {
  // Content is drawn in the onFill colour and its faded shades, which go with the card's gradient
  // and not with the plain card background.
  const l10n = useL10n();
  const { palette, monoFontFamily } = useAppTheme();
  return (
    <GradientCard testID="referral-code-card" radius={16} style={styles.codeCard}>
      <View style={styles.row}>
        {/* Sharing through the device is not offered: the icon is decoration. */}
        <Icon name="share-variant" size={24} role="onFill" />
        <AppText variant="titleMedium" color="onFill" style={styles.afterIcon}>
          {l10n.yourReferralCode}
        </AppText>
      </View>
      <Gap size={16} />
      {code !== '' ? (
        <View style={[styles.codeBox, { backgroundColor: withOpacity(palette.onFill, 0.15) }]}>
          <AppText
            testID="referral-code"
            selectable
            style={[styles.code, { fontFamily: monoFontFamily, color: palette.onFill }]}
          >
            {code}
          </AppText>
          <IconButton
            testID="referral-copy"
            name="content-copy"
            role="onFill"
            accessibilityLabel={l10n.codeCopied}
            onPress={() => onCopy(code)}
          />
        </View>
      ) : (
        <Pressable
          testID="referral-generate"
          accessibilityRole="button"
          onPress={onGenerate}
          style={({ pressed }) => [
            styles.generate,
            { borderColor: withOpacity(palette.onFill, 0.54) },
            pressed && styles.pressed,
          ]}
        >
          <Icon name="plus" size={20} role="onFill" />
          <AppText variant="labelLarge" color="onFill" style={styles.afterPlus}>
            {l10n.generateCode}
          </AppText>
        </Pressable>
      )}
      <Gap size={12} />
      <AppText
        testID="referral-total-count"
        style={[styles.totalCount, { color: withOpacity(palette.onFill, 0.7) }]}
      >
        {l10n.totalReferralsCount(totalCount)}
      </AppText>
    </GradientCard>
  );
}

/**
 * Shows the total and, if there are any levels, a divider and one line per level. Amounts are
 * printed as the model holds them with a "$" in front, so an earned value of "40.20" gives
 * "$40.20"; only the level and trade numbers are formatted, to whole numbers. With no levels the
 * divider is left out too.
 */
function EarningsSummaryCard({ earnings }: { earnings: ReferralEarnings }) {
  const palette = usePalette();
  return (
    <View
      testID="referral-earnings"
      style={[
        styles.earnings,
        { backgroundColor: palette.cardBackground, borderColor: palette.cardBorder },
      ]}
    >
      <AppText variant="titleSmall" color="textSecondary">
        Total Earnings
      </AppText>
      <Gap size={8} />
      <AppText testID="referral-earnings-total" color="success" weight={700} style={styles.total}>
        {`$${earnings.totalEarnings}`}
      </AppText>
      <Gap size={16} />
      {earnings.levels.length > 0 && (
        <>
          <Divider space={1} />
          <Gap size={12} />
          {earnings.levels.map((level, index) => (
            <View key={index} style={styles.levelEarning} testID={`referral-earning-${index}`}>
              <AppText variant="titleMedium" style={styles.grow}>
                {`Level ${fixed(level.level, 0)}`}
              </AppText>
              <AppText color="textMuted" style={styles.trades}>
                {`${fixed(level.tradeCount, 0)} trades`}
              </AppText>
              <AppText color="success" weight={700}>
                {`$${level.earned}`}
              </AppText>
            </View>
          ))}
        </>
      )}
    </View>
  );
}

/**
 * The flexible widths do the aligning: the code pushes the copy button to the right edge, and the
 * level name does the same for trades and amount. In body, flexGrow lets short content fill the
 * height of the scroll view.
 */
const styles = StyleSheet.create({
  body: { padding: 16, flexGrow: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  pressed: { opacity: 0.85 },
  afterIcon: { marginLeft: 12 },
  afterPlus: { marginLeft: 8 },
  loading: { borderWidth: 1, borderRadius: 12, padding: 32 },
  error: { borderWidth: 1, borderRadius: 12, padding: 16 },
  codeCard: { padding: 20 },
  codeBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  code: { flex: 1, fontSize: 24, fontWeight: 'bold', letterSpacing: 3 },
  generate: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: 12,
    paddingVertical: 14,
  },
  totalCount: { fontSize: 13 },
  earnings: { borderWidth: 1, borderRadius: 16, padding: 20 },
  total: { fontSize: 32 },
  levelEarning: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  trades: { fontSize: 12, marginRight: 12 },
});
