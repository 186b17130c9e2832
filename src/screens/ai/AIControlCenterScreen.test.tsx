/*
 * Renders the control centre against canned answers and checks what it shows and how it reacts:
 * the two modes, the agent switches, the example tags, the profit figure and the texts per
 * language. Most screen tests go through renderScreen, which returns once the profit has left its
 * waiting mark and notes the container in a shared list that is emptied after each test. Further
 * groups exercise the agent card and the toggleAgent function by themselves, and the last one
 * drives the app bar button through a small route table.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { L10nScope } from '@/core/l10n/l10nContext';
import { canGoBack } from '@/core/router/navigation';
import type { AppContainer } from '@/core/state/appContainer';
import { messageBarProvider } from '@/core/state/messageBarStore';
import { NEON_PALETTE } from '@/core/theme/palette';
import type { AppLocalizations } from '@/l10n/appLocalizations';
import { AppLocalizationsEs } from '@/l10n/appLocalizationsEs';
import { AppLocalizationsPt } from '@/l10n/appLocalizationsPt';
import { AppLocalizationsPtBr } from '@/l10n/appLocalizationsPtBr';
import { AppLocalizationsZh } from '@/l10n/appLocalizationsZh';
import type { Answer } from '@/test/authFakes';
import { renderRoutes } from '@/test/renderRoutes';
import { createTestApp, flush, renderWithApp, shownMessage } from '@/test/renderWithApp';

import { AIControlCenterScreen } from './AIControlCenterScreen';
import { AIAgentCard } from './aiAgentCard';
import { SAMPLE_AGENTS, toggleAgent } from './aiAgents';

/**
 * The screen reads only total_profit from this body, so 505.48 is the one number here that comes
 * back in an assertion, as '+$505.48'.
 */
const STATS: Answer = {
  status: 200,
  body: { total_trades: 12, successful_trades: 11, total_profit: 505.48, success_rate: 91.7 },
};

/**
 * Containers whose message bar has to be hidden when the test ends. splice(0) hands them over and
 * empties the list in one step, so no container is carried into the next test.
 */
const opened: AppContainer[] = [];
/**
 * Without l10n the screen gets no scope of its own and the tests expect English. To change the
 * stats alone, pass undefined first, as the net profit test does; the default answer then gives
 * way to the one given.
 */
async function renderScreen(l10n?: AppLocalizations, stats: Answer = STATS) {
  const ui = <AIControlCenterScreen />;
  const app = await renderWithApp(l10n ? <L10nScope localizations={l10n}>{ui}</L10nScope> : ui, {
    secure: { access_token: 'token-1' },
    routes: { 'GET /trades/stats': stats },
  });
  // Noted before the wait below, so that a wait which times out still leaves the container for the
  // clean-up.
  opened.push(app.container);
  // The user's own figure arrives after the first frame.
  await waitFor(() =>
    expect(screen.getByTestId('ai-control-total-profit')).not.toHaveTextContent('…'),
  );
  return app;
}
// A success bar leaves on a timer of its own; take it down so no timer outlives the test.
afterEach(() => opened.splice(0).forEach((c) => c.read(messageBarProvider).getState().hide()));

/**
 * Test ids carry dashes where the record's id has underscores: the agent funding_arb is found
 * under 'agent-funding-arb'.
 */
const card = (id: string) => screen.getByTestId(`agent-${id}`);
/**
 * The style prop may be nested or a list, so it is flattened first and later entries win. What
 * remains tells the status: an active card has a border of 2 in the agent's own colour, a paused
 * one a border of 1 in the card border colour.
 */
const frame = (id: string) => {
  const style = StyleSheet.flatten(card(id).props.style);
  return { width: style.borderWidth, colour: style.borderColor };
};
/**
 * The event carries no value. That is enough because the screen's onToggle takes no argument and
 * turns over the status it already holds.
 */
const flip = (id: string) => fireEvent(screen.getByTestId(`agent-${id}-switch`), 'valueChange');

describe('AIControlCenterScreen', () => {
  it('opens in auto mode with the sample agents, summary and log', async () => {
    await renderScreen();
    // A plain read is enough here: renderScreen has already waited for the '…' to go.
    expect(screen.getByTestId('ai-control-total-profit')).toHaveTextContent('+$505.48');
    expect(screen.getByText('AI Control Center')).toBeOnTheScreen();
    expect(screen.getByText('AI Automation Active')).toBeOnTheScreen();
    expect(screen.getByTestId('ai-control-mode-auto')).toBeChecked();
    // Two of the three samples start active, which agrees with the fixed '2/3' until a switch is
    // touched.
    expect(within(screen.getByTestId('ai-control-summary')).getByText('2/3')).toBeOnTheScreen();
    expect(within(card('funding-arb')).getByText('+$2847.50')).toBeOnTheScreen();
    expect(within(card('funding-arb')).getByText('28.5%')).toBeOnTheScreen();
    expect(within(card('sentiment-trader')).getByText('Paused')).toBeOnTheScreen();
    expect(frame('funding-arb')).toEqual({ width: 2, colour: NEON_PALETTE.success });
    expect(frame('spread-hunter')).toEqual({ width: 2, colour: NEON_PALETTE.primary });
    expect(frame('sentiment-trader')).toEqual({ width: 1, colour: NEON_PALETTE.cardBorder });
    expect(screen.getAllByTestId('ai-control-log-entry')).toHaveLength(5);
  });

  // Starts with one agent of each kind: spread-hunter is active and gets paused, sentiment-trader
  // is paused and gets resumed.
  it('pauses and resumes agents without touching the summary', async () => {
    await renderScreen();
    flip('spread-hunter');
    expect(within(card('spread-hunter')).getByText('Paused')).toBeOnTheScreen();
    expect(frame('spread-hunter')).toEqual({ width: 1, colour: NEON_PALETTE.cardBorder });
    expect(screen.getByTestId('agent-spread-hunter-switch')).toHaveProp('value', false);
    expect(screen.getByTestId('ai-control-total-profit')).toHaveTextContent('+$505.48');
    // One agent of three is running at this point, yet the summary still reads '2/3', because that
    // figure is a fixed sample and not a count of the list.
    expect(within(screen.getByTestId('ai-control-summary')).getByText('2/3')).toBeOnTheScreen();

    flip('sentiment-trader');
    expect(within(card('sentiment-trader')).getByText('Active')).toBeOnTheScreen();
    // The third colour of its kind: each sample agent frames its active card differently, the
    // other two with the palette's success and primary.
    expect(frame('sentiment-trader')).toEqual({ width: 2, colour: '#F59E0B' });
  });

  it('shows the manual panel in manual mode and keeps the statuses for auto mode', async () => {
    await renderScreen();
    // Paused before the mode changes, since this agent starts active. If going to manual and back
    // rebuilt the list from the samples, the card would read 'Active' at the end and the test
    // would fail.
    flip('funding-arb');
    fireEvent.press(screen.getByTestId('ai-control-mode-manual'));
    expect(screen.getByText('Manual Mode')).toBeOnTheScreen();
    expect(screen.getByTestId('ai-control-section-title')).toHaveTextContent(
      'Available Opportunities',
    );
    expect(screen.getByTestId('ai-control-manual-panel')).toBeOnTheScreen();
    // Absence needs queryByTestId, which gives null; getByTestId would throw before the assertion
    // ran.
    expect(screen.queryByTestId('agent-funding-arb')).toBeNull();
    expect(screen.queryByTestId('ai-control-log')).toBeNull();

    fireEvent.press(screen.getByTestId('ai-control-mode-auto'));
    expect(screen.queryByTestId('ai-control-manual-panel')).toBeNull();
    expect(within(card('funding-arb')).getByText('Paused')).toBeOnTheScreen();
    expect(screen.getByTestId('ai-control-log')).toBeOnTheScreen();
  });

  // The loop proves that each of the six tags is there, and the count after it that there is no
  // seventh. A new sample figure therefore needs its id in this list and the count raised. The
  // notice is not counted, because a string passed to getAllByText has to match the whole text.
  it('marks every sample figure as an example, and only those', async () => {
    await renderScreen();
    for (const id of [
      'ai-control-agents-example',
      'ai-control-apr-example',
      'agent-funding-arb-example',
      'agent-spread-hunter-example',
      'agent-sentiment-trader-example',
      'ai-control-log-example',
    ]) {
      expect(screen.getByTestId(id)).toHaveTextContent('Example');
    }
    expect(screen.getByTestId('ai-control-example-notice')).toHaveTextContent(
      'The agents, their figures and the activity log are examples, not your account.',
    );
    // The total is the user's own: no tag beside it.
    expect(screen.getAllByText('Example')).toHaveLength(6);
  });

  // Covers the edges of the figure: -12.5 reads '$-12.50' with no plus, zero counts as a gain and
  // reads '+$0.00', and a 500 reads '—' so that an unknown total is not taken for zero.
  it.each<[string, Answer, string]>([
    ['a loss', { status: 200, body: { total_profit: -12.5 } }, '$-12.50'],
    ['nothing traded yet', { status: 200, body: { total_profit: 0 } }, '+$0.00'],
    ['a failed answer', { status: 500, body: {} }, '—'],
  ])("shows the user's own net profit for %s, never an agent's sum", async (_case, stats, text) => {
    await renderScreen(undefined, stats);
    expect(screen.getByTestId('ai-control-total-profit')).toHaveTextContent(text);
  });

  it('names the agent in the message of its configure button', async () => {
    await renderScreen();
    fireEvent.press(screen.getByTestId('agent-sentiment-trader-configure'));
    // The message holds the record's id, underscore included, and not the name on the card. The
    // agent is paused here, so its configure button does not depend on the switch.
    expect(shownMessage()).toBe('Configuration for sentiment_trader coming soon!');
  });

  // Every text the screen holds itself, as each language writes it: a text left in the
  // screen as a literal shows in the wrong language.
  const ENGLISH = {
    buttons: ['AI Insights', 'AI Activity Log'],
    auto: [
      'AI Control Center',
      'AI Automation Active',
      'AI agents are trading 24/7',
      'Active AI Agents',
      'Funding Arb Agent',
      'Captures funding fees via Spot-Futures hedging',
      'Spread Hunter',
      'Cross-exchange arbitrage (CEX-CEX)',
      'Sentiment Trader',
      'LLM-powered news analysis trading',
      'Active',
      'Paused',
      'Configure',
      'AI Activity Log',
      'Live',
    ],
    manual: [
      'Manual Mode',
      'You control each trade',
      'Available Opportunities',
      'Manual Mode Active',
      'View live opportunities and execute trades manually.',
      'View Opportunities',
    ],
  };
  // Serves both the pt-BR and the pt row below, so the two classes have to agree on these texts.
  // Its shape must stay that of ENGLISH, which types the table.
  const PORTUGUESE = {
    buttons: ['Insights de IA', 'Log de Atividade IA'],
    auto: [
      'Central de Controle IA',
      'Automação IA Ativa',
      'Agentes de IA operando 24/7',
      'Agentes de IA Ativos',
      'Agente Funding Arb',
      'Captura taxas de funding via hedge Spot-Futures',
      'Caçador de Spread',
      'Arbitragem entre exchanges (CEX-CEX)',
      'Trader de Sentimento',
      'Trading baseado em análise de notícias por LLM',
      'Ativo',
      'Pausado',
      'Configurar',
      'Log de Atividade IA',
      'Ao Vivo',
    ],
    manual: [
      'Modo Manual',
      'Você controla cada trade',
      'Oportunidades Disponíveis',
      'Modo Manual Ativo',
      'Veja oportunidades ao vivo e execute trades manualmente.',
      'Ver Oportunidades',
    ],
  };
  // As in the other lists, buttons holds accessible names of the app bar icons, auto the texts
  // visible in auto mode and manual those visible after the switch.
  const SPANISH = {
    buttons: ['Información de IA', 'Registro de Actividad IA'],
    auto: [
      'Centro de Control IA',
      'Automatización IA Activa',
      'Agentes de IA operando 24/7',
      'Agentes IA Activos',
      'Agente Funding Arb',
      'Captura tarifas de funding vía hedge Spot-Futures',
      'Cazador de Spread',
      'Arbitraje entre exchanges (CEX-CEX)',
      'Trader de Sentimiento',
      'Trading basado en análisis de noticias por LLM',
      'Activo',
      'Pausado',
      'Configurar',
      'Registro de Actividad IA',
      'En Vivo',
    ],
    manual: [
      'Modo Manual',
      'Usted controla cada trade',
      'Oportunidades Disponibles',
      'Modo Manual Activo',
      'Vea oportunidades en vivo y ejecute trades manualmente.',
      'Ver Oportunidades',
    ],
  };

  // The zh row expects the English list: under that language the screen's own texts read in
  // English. A translation added for it needs a list of its own here.
  it.each<[string, AppLocalizations, typeof ENGLISH]>([
    ['pt-BR', new AppLocalizationsPtBr(), PORTUGUESE],
    ['pt', new AppLocalizationsPt(), PORTUGUESE],
    ['es', new AppLocalizationsEs(), SPANISH],
    ['zh', new AppLocalizationsZh(), ENGLISH],
  ])('speaks %s in every text of its own', async (_name, l10n, texts) => {
    await renderScreen(l10n);
    // These icon buttons are looked up by role and accessible name. The role also keeps the
    // history button apart from the log's heading, which has the same words.
    for (const name of texts.buttons) {
      expect(screen.getByRole('button', { name })).toBeOnTheScreen();
    }
    // Some of these texts stand on the screen more than once, such as the label of active agents,
    // which is both a summary label and the section title. getByText would throw on the second
    // match, so the first of all matches is taken.
    for (const text of texts.auto) expect(screen.getAllByText(text)[0]).toBeOnTheScreen();
    // The log reads the same in every language.
    expect(screen.getByText('Reading Bloomberg article...')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('ai-control-mode-manual'));
    // In manual mode each text must occur exactly once. 'Manual Mode' does not collide with
    // 'Manual Mode Active', since whole texts are compared.
    for (const text of texts.manual) expect(screen.getByText(text)).toBeOnTheScreen();
  });
});

describe('AIAgentCard', () => {
  it.each<[string, string, string]>([
    // A known id speaks the language, whatever its record says.
    ['spread_hunter', 'Caçador de Spread', 'Arbitragem entre exchanges (CEX-CEX)'],
    ['grid_bot', 'Grid Bot', 'Buys low and sells high in a band'],
  ])(
    'names agent %p in Portuguese when it knows it, else by its record',
    async (id, name, what) => {
      // Both rows carry the same 'Grid Bot' name and description and differ only in id, so any
      // difference on the card comes from the id. The other fields are borrowed from a sample
      // agent.
      const agent = {
        ...SAMPLE_AGENTS[1]!,
        id,
        name: 'Grid Bot',
        description: 'Buys low and sells high in a band',
      };
      await renderWithApp(
        <L10nScope localizations={new AppLocalizationsPtBr()}>
          <AIAgentCard agent={agent} onToggle={() => undefined} onConfigure={() => undefined} />
        </L10nScope>,
      );
      expect(screen.getByText(name)).toBeOnTheScreen();
      expect(screen.getByText(what)).toBeOnTheScreen();
      // The switch is announced under the same name that the card shows, translated or not.
      expect(screen.getByRole('switch', { name })).toBeOnTheScreen();
    },
  );
});

describe('toggleAgent', () => {
  it('switches only the first agent with the id', () => {
    // The copy at the end gives two records with the id funding_arb, and the statuses run active,
    // active, paused, active. Toggling turns over the first alone, giving paused, active, paused,
    // active; a second toggle brings that same one back.
    const twice = [...SAMPLE_AGENTS, { ...SAMPLE_AGENTS[0]! }];
    const toggled = toggleAgent(twice, 'funding_arb');
    expect(toggled.map((a) => a.status)).toEqual(['paused', 'active', 'paused', 'active']);
    expect(toggleAgent(toggled, 'funding_arb')[0]?.status).toBe('active');
  });
});

describe('the way to AI insights', () => {
  it('opens the insights from the app bar, on top of the control centre', async () => {
    const app = await createTestApp({
      secure: { access_token: 't' },
      // The centre's total profit is the account's own.
      routes: { 'GET /trades/stats': { status: 500, body: {} } },
    });
    // The insights page is a stub, so this checks the navigation and nothing of the real page.
    const view = renderRoutes(
      {
        '/ai-control': AIControlCenterScreen,
        '/ai-insights': () => <Text testID="page-insights">insights</Text>,
      },
      { initialUrl: '/ai-control', app },
    );
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'AI Insights' }));
    await flush();
    expect(view.getPathname()).toBe('/ai-insights');
    // Going back is possible only if the control centre is still beneath: a push keeps it,
    // replacing the route would not.
    expect(canGoBack()).toBe(true);
  });
});
