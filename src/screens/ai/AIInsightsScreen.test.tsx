/*
 * Renders the insights screen on canned answers for its three feeds and checks the loaded
 * sections, the fallbacks, the error views, the limits on bar and list, the refresh and the
 * translated title. Small builders make the answer bodies, and LOADED joins them into a full set
 * from which a test can replace one feed. Tests that expect loaded sections go through
 * renderScreen, which waits for the feeds to settle; the others call open directly. Both paths
 * record the container, so that the hook after each test can unmount the screen and then clear its
 * query cache.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { L10nScope } from '@/core/l10n/l10nContext';
import type { AppContainer } from '@/core/state/appContainer';
import { overrideWith } from '@/core/state/provider';
import { currentQueryClient } from '@/core/state/queryClient';
import { NEON_PALETTE } from '@/core/theme/palette';
import { AppLocalizationsEs } from '@/l10n/appLocalizationsEs';
import { AppLocalizationsPtBr } from '@/l10n/appLocalizationsPtBr';
import { AppLocalizationsZh } from '@/l10n/appLocalizationsZh';
import { AIInsightsRepository } from '@/services/ai/aiInsightsRepository';
import { aiInsightsRepositoryProvider } from '@/services/ai/repositories';
import type { Answer, Routes } from '@/test/authFakes';
import { renderWithApp } from '@/test/renderWithApp';

import { AIInsightsScreen } from './AIInsightsScreen';

/**
 * These keys do double duty: they name the route the fake backend answers, and they are compared
 * with the method and path of the requests it received.
 */
const SENTIMENT = 'GET /ai/sentiment';
/**
 * The query is part of the key, so a change of the limit the app asks for has to be made here too.
 * It is a limit on the request; the screen itself shows at most 15.
 */
const VETOES = 'GET /ai/veto-history?limit=50';
const FUNDING = 'GET /ai/funding-predictions';

/**
 * Counted back from the real clock, so texts such as 'Updated 5m ago' hold whenever the tests run.
 */
const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

/**
 * The label is not derived from the score: sentiment(150) is still 'bullish' unless another label
 * is passed. The two coins differ in form: BTC has a tag, while XRP has none and a lower-case
 * symbol, which the card shows as 'XRP'.
 */
const sentiment = (overall: number, label = 'bullish') => ({
  overall_score: overall,
  label,
  sources_count: 31,
  last_updated: minutesAgo(5),
  coins: {
    BTC: { symbol: 'BTC', score: 68.4, label: 'bullish', mentions: 120, top_tags: ['ETF inflows'] },
    XRP: { symbol: 'xrp', score: 35, label: 'bearish', mentions: 40 },
  },
});

/**
 * Rates and confidence are fractions, shown as percentages: 0.00015 reads '0.0150%' and 0.834
 * reads '83%'. The history is given as plain numbers and wrapped here; an empty one leaves the
 * card without a chart.
 */
const prediction = (symbol: string, predicted: number, history: number[]) => ({
  symbol,
  current_rate: 0.0001,
  predicted_rate: predicted,
  confidence: 0.834,
  history: history.map((rate) => ({ rate })),
});

/**
 * The default age of 90 minutes reads '1 hour ago', as only whole hours count; an age of 0 reads
 * 'just now'.
 */
const veto = (pair: string, confidence: number, minutes = 90) => ({
  pair,
  reason: `Spread on ${pair} too thin`,
  confidence,
  vetoed_at: minutesAgo(minutes),
});

const LOADED: Routes = {
  [SENTIMENT]: { status: 200, body: sentiment(72.5) },
  [FUNDING]: {
    status: 200,
    body: {
      predictions: [
        prediction('BTC-USDT', 0.00015, [0.0001, 0.0002]),
        prediction('ETH-USDT', -0.0001, []),
      ],
    },
  },
  [VETOES]: { status: 200, body: { vetos: [veto('BTC/USDT', 0.71), veto('SOL/USDT', 0.4, 0)] } },
};

// The feeds live as long as their screen: drop them with it, so no disposal timer outlives a test.
const opened: AppContainer[] = [];
/**
 * Takes the same arguments as renderWithApp and adds only the record needed for the clean-up.
 */
async function open(...args: Parameters<typeof renderWithApp>) {
  const app = await renderWithApp(...args);
  opened.push(app.container);
  return app;
}
// The order matters: the screen is unmounted first, so that no mounted view is still watching a
// query when the cache is cleared.
afterEach(() => {
  cleanup();
  opened.splice(0).forEach((c) => currentQueryClient(c).clear());
});

/**
 * The card and the section are awaited before the spinners are checked, because a spinner that has
 * not appeared yet also gives null and would end the wait too early. This suits only feeds that
 * end in data, fallbacks included; a sentiment feed in error shows its error view instead of the
 * card.
 */
async function renderScreen(routes: Routes) {
  const app = await open(<AIInsightsScreen />, { routes });
  await screen.findByTestId('sentiment-card');
  await screen.findByTestId('veto-section');
  await waitFor(() => expect(screen.queryByTestId('veto-loading')).toBeNull());
  await waitFor(() => expect(screen.queryByTestId('funding-loading')).toBeNull());
  return app;
}

/**
 * Gives the element, not its text, so it also serves for reading styles.
 */
const textOf = (testID: string) => screen.getByTestId(testID);
/**
 * The cast hides a missing colour from the compiler; at run time that would be undefined and fail
 * the comparison.
 */
const colourOf = (element: ReturnType<typeof screen.getByTestId>) =>
  StyleSheet.flatten(element.props.style).color as string;

describe('AIInsightsScreen', () => {
  it('shows the four sections from one request per feed', async () => {
    const { backend } = await renderScreen(LOADED);

    expect(textOf('sentiment-score')).toHaveTextContent('72.5%');
    expect(textOf('sentiment-description')).toHaveTextContent(
      'Bullish - Strong positive sentiment',
    );
    expect(screen.getByText('📈')).toBeOnTheScreen();
    expect(textOf('sentiment-sources')).toHaveTextContent('31');
    expect(textOf('sentiment-updated')).toHaveTextContent('Updated 5m ago');

    const [btc, eth] = screen.getAllByTestId('funding-card');
    expect(within(btc!).getByText('BTC')).toBeOnTheScreen();
    // The predicted rate stands in two places on the card, hence two matches, while the current
    // rate of 0.0001 appears once as '0.0100%'.
    expect(within(btc!).getAllByText('0.0150%')).toHaveLength(2);
    expect(within(btc!).getByText('Longs Pay Shorts')).toBeOnTheScreen();
    expect(within(btc!).getByText('0.0100%')).toBeOnTheScreen();
    expect(within(btc!).getByText('83%')).toBeOnTheScreen();
    expect(within(btc!).getByTestId('funding-chart')).toBeOnTheScreen();
    // The sign of the predicted rate decides who pays: -0.0001 has shorts paying longs, where the
    // positive rate above has longs paying shorts.
    expect(within(eth!).getByText('Shorts Pay Longs')).toBeOnTheScreen();
    expect(within(eth!).getAllByText('-0.0100%')).toHaveLength(2);
    expect(within(eth!).queryByTestId('funding-chart')).toBeNull();

    const coins = screen.getAllByTestId('coin-card');
    expect(coins).toHaveLength(2);
    expect(within(coins[0]!).getByText('120 mentions')).toBeOnTheScreen();
    expect(within(coins[0]!).getByText('68%')).toBeOnTheScreen();
    expect(within(coins[0]!).getByText('ETF inflows')).toBeOnTheScreen();
    expect(within(coins[1]!).getByText('XRP')).toBeOnTheScreen();

    const vetoes = screen.getAllByTestId('veto-card');
    expect(within(vetoes[0]!).getByText('BTC/USDT - Vetoed')).toBeOnTheScreen();
    expect(within(vetoes[0]!).getByText('1 hour ago')).toBeOnTheScreen();
    expect(within(vetoes[1]!).getByText('just now')).toBeOnTheScreen();

    // Four sections live on three feeds, since the score and the coin breakdown both draw on the
    // sentiment answer. Exactly one request for it proves that they share the result.
    const paths = backend.sent.map((r) => `${r.method} ${r.path}`);
    expect(paths.filter((p) => p === SENTIMENT)).toHaveLength(1);
    expect(paths.filter((p) => p === VETOES)).toHaveLength(1);
    expect(paths.filter((p) => p === FUNDING)).toHaveLength(1);
  });

  // An error status does not lead to the error views: the sentiment falls back to a neutral 50.0%
  // and the lists to empty ones. The sentiment card therefore still appears, and renderScreen can
  // be used.
  it('shows the neutral sentiment and the empty states when the backend fails', async () => {
    const down = { status: 500, body: {} };
    await renderScreen({ [SENTIMENT]: down, [FUNDING]: down, [VETOES]: down });
    expect(textOf('sentiment-score')).toHaveTextContent('50.0%');
    expect(textOf('sentiment-description')).toHaveTextContent('Neutral - No clear direction');
    expect(textOf('sentiment-updated')).toHaveTextContent('Updated just now');
    expect(
      within(screen.getByTestId('funding-empty')).getByText(
        'Funding predictions will appear here when the AI model has enough data.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('coin-breakdown-empty')).toHaveTextContent(
      'No sentiment data available',
    );
    expect(screen.getByTestId('veto-empty')).toHaveTextContent(
      'No vetoes yet - AI is allowing all trades!',
    );
  });

  it('shows each section its error view when its feed itself fails', async () => {
    // To reach the error views the repository's own methods have to reject, so all three are
    // replaced and the override puts this instance in place of the usual one. The get passed to
    // the constructor is there to satisfy it; none of the replaced methods calls it.
    class BrokenFeeds extends AIInsightsRepository {
      override getSentiment = () => Promise.reject(new Error('sentiment'));
      override getVetoHistory = () => Promise.reject(new Error('vetoes'));
      override getFundingPredictions = () => Promise.reject(new Error('funding'));
    }
    const broken = new BrokenFeeds({ get: () => Promise.reject(new Error('unused')) });
    await open(<AIInsightsScreen />, {
      overrides: [overrideWith(aiInsightsRepositoryProvider, broken)],
    });
    expect(await screen.findByTestId('sentiment-error')).toHaveTextContent(
      'Failed to load sentiment data',
    );
    expect(await screen.findByTestId('funding-error')).toHaveTextContent(
      'Failed to load funding predictions',
    );
    expect(await screen.findByTestId('veto-error')).toHaveTextContent(
      'Failed to load veto history',
    );
    // The breakdown shows nothing under its heading.
    expect(within(screen.getByTestId('coin-breakdown')).queryByTestId('coin-card')).toBeNull();
    // Empty would mean that the feed answered without coins. After a failure the breakdown claims
    // neither, and the sentiment section alone reports the error.
    expect(screen.queryByTestId('coin-breakdown-empty')).toBeNull();
  });

  // The text keeps the score as sent, while the bar is held between 0% and 100%: 150 reads
  // '150.0%' over a full bar and -10 reads '-10.0%' over an empty one.
  it.each<[number, string, string]>([
    [150, '150.0%', '100%'],
    [-10, '-10.0%', '0%'],
  ])('a score of %p reads %p with the bar at %p', async (score, text, width) => {
    await renderScreen({ ...LOADED, [SENTIMENT]: { status: 200, body: sentiment(score) } });
    expect(textOf('sentiment-score')).toHaveTextContent(text);
    expect(StyleSheet.flatten(textOf('sentiment-bar').props.style).width).toBe(width);
  });

  it('colours vetoes by confidence and shows at most 15', async () => {
    // Confidences repeat in threes, so the first three cards carry 0.71, 0.7 and 0.4. The middle
    // value pins the boundary: 0.7 itself is amber, and only more than that is green.
    const many = Array.from({ length: 20 }, (_, i) => veto(`C${i}/USDT`, [0.71, 0.7, 0.4][i % 3]!));
    await renderScreen({ ...LOADED, [VETOES]: { status: 200, body: { vetos: many } } });
    expect(screen.getAllByTestId('veto-card')).toHaveLength(15);
    const [green, amber, red] = screen.getAllByTestId('veto-card-confidence').map(colourOf);
    expect([green, amber, red]).toEqual([NEON_PALETTE.success, '#F59E0B', NEON_PALETTE.danger]);
  });

  it('refreshes the three feeds, keeping what is shown until the new data arrives', async () => {
    // Collects one resolver for each second-round request; those requests stay open until the test
    // calls them.
    const release: (() => void)[] = [];
    let round = 0;
    // The round is read when a request arrives, not when the routes are built, so one table can
    // answer the first load at once and hold back the refresh.
    const later = (first: Answer, second: Answer) => (): Answer | Promise<Answer> =>
      round === 0 ? first : new Promise((resolve) => release.push(() => resolve(second)));
    // The funding answers are bare arrays here, whereas LOADED wraps them in a predictions field;
    // both forms are understood.
    const { backend } = await renderScreen({
      [SENTIMENT]: later(
        { status: 200, body: sentiment(72.5) },
        { status: 200, body: sentiment(30, 'bearish') },
      ),
      [FUNDING]: later(
        { status: 200, body: [prediction('BTC-USDT', 0.0001, [])] },
        { status: 200, body: [prediction('SOL-USDT', 0.0001, [])] },
      ),
      [VETOES]: later(
        { status: 200, body: { vetos: [veto('BTC/USDT', 0.9)] } },
        { status: 200, body: { vetos: [veto('ETH/USDT', 0.9)] } },
      ),
    });

    // Must change before the press, or the refresh would be answered at once with the old bodies
    // and nothing would be left to hold back.
    round = 1;
    fireEvent.press(screen.getByTestId('ai-insights-refresh'));
    // Three open requests mean that each feed has been asked again and none has answered, the only
    // moment at which the checks below say anything about old data staying up.
    await waitFor(() => expect(release).toHaveLength(3));
    // Asked again, the old values still up and no spinner in their place.
    expect(textOf('sentiment-score')).toHaveTextContent('72.5%');
    expect(within(screen.getByTestId('funding-card')).getByText('BTC')).toBeOnTheScreen();
    expect(screen.getByText('BTC/USDT - Vetoed')).toBeOnTheScreen();
    expect(screen.queryByTestId('sentiment-loading')).toBeNull();

    // Released inside act, so that the updates set off by the answers are applied before the test
    // goes on.
    await act(async () => release.forEach((answer) => answer()));
    await waitFor(() => expect(textOf('sentiment-score')).toHaveTextContent('30.0%'));
    expect(textOf('sentiment-description')).toHaveTextContent(
      'Bearish - Strong negative sentiment',
    );
    expect(within(screen.getByTestId('funding-card')).getByText('SOL')).toBeOnTheScreen();
    expect(screen.getByText('ETH/USDT - Vetoed')).toBeOnTheScreen();
    expect(screen.queryByText('BTC/USDT - Vetoed')).toBeNull();
    // One request from the first load and one from the refresh, although two sections use this
    // feed.
    expect(backend.sent.filter((r) => r.path === '/ai/sentiment')).toHaveLength(2);
  });

  it.each([
    [new AppLocalizationsPtBr(), 'Insights de IA'],
    [new AppLocalizationsEs(), 'Información de IA'],
    [new AppLocalizationsZh(), 'AI Insights'],
  ])('titles the page in the language in force (%#)', async (l10n, title) => {
    // Rendered through open because renderScreen has no place for a language scope.
    await open(
      <L10nScope localizations={l10n}>
        <AIInsightsScreen />
      </L10nScope>,
      { routes: LOADED },
    );
    expect(await screen.findByText(title)).toBeOnTheScreen();
    // Waits for the feed as well, so that its update lands while the test is still running.
    await screen.findByTestId('sentiment-card');
  });
});
