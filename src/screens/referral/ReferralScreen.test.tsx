/*
 * Renders the whole referral screen against a fake backend and checks what the user sees: code,
 * earnings, levels, theme colours, failures, code generation, copying and pull-to-refresh. Tests
 * start through one helper that waits until both the tree and the earnings are drawn, then press
 * elements by test ID. Route tables are plain objects that some tests change while the screen is
 * open, so a later request gets a different answer. Every opened container is recorded, so that
 * its cached queries and message timer can be cleared after the test.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { clipboardProvider, type Clipboard } from '@/core/platform/clipboard';
import type { AppContainer } from '@/core/state/appContainer';
import { messageBarProvider } from '@/core/state/messageBarStore';
import { overrideWith } from '@/core/state/provider';
import { currentQueryClient } from '@/core/state/queryClient';
import { NEON_PALETTE, VARIANT_PALETTE, withOpacity } from '@/core/theme/palette';
import type { Answer, Routes } from '@/test/authFakes';
import { l10nEn, renderWithApp, shownMessage } from '@/test/renderWithApp';

import { ReferralScreen } from './ReferralScreen';

/**
 * These keys, method plus path, are how the route tables name a request; the sent log is filtered
 * by the path alone.
 */
const TREE = 'GET /referral/tree';
const EARNINGS = 'GET /referral/earnings';
const GENERATE = 'POST /referral/generate-code';

/**
 * Builds a member in the backend's snake_case shape, before the app's models parse it.
 */
const member = (name: string, email: string, joined_at: string) => ({ name, email, joined_at });

/**
 * The levels are deliberately uneven: level 1 counts 5 but lists 2, level 2 has no count field,
 * and level 4 is empty and outside the coloured range of 1 to 3.
 */
const TREE_BODY = {
  referral_code: 'NAVO-2026',
  total_count: 7,
  levels: [
    {
      level: 1,
      rate: '20%',
      count: 5,
      members: [
        member('ana souza', 'ana.souza@example.com', '2025-03-05T12:00:00Z'),
        member('', 'b@example.com', '2024-11-23T08:00:00Z'),
      ],
    },
    { level: 2, rate: '5%', members: [member('Caio', 'caio@example.com', '2025-01-02T10:00:00Z')] },
    { level: 4, rate: '1%', count: 0, members: [] },
  ],
};

/**
 * The total is a number while the level amounts are strings, so both forms of an amount are
 * covered.
 */
const EARNINGS_BODY = {
  total_earnings: 42.5,
  levels: [
    { level: 1, earned: '40.20', trade_count: 12 },
    { level: 2, earned: '2.30', trade_count: 3 },
  ],
};

const LOADED: Routes = {
  [TREE]: { status: 200, body: TREE_BODY },
  [EARNINGS]: { status: 200, body: EARNINGS_BODY },
};

/**
 * Containers opened by the current test; splice(0) empties the list as it hands them over, so none
 * is cleared twice.
 */
const opened: AppContainer[] = [];
afterEach(() => {
  // Unmounting comes first, so no mounted screen reacts while its cache is cleared and its message
  // hidden.
  cleanup();
  // The screen's data and a success bar's timer go with the screen.
  opened.splice(0).forEach((c) => {
    currentQueryClient(c).clear();
    c.read(messageBarProvider).getState().hide();
  });
});

/**
 * Opens the screen and returns once both answers are drawn. An omitted isVariant leaves the
 * preference unset, which differs from storing false, and an omitted clipboard keeps the
 * provider's own.
 */
async function open(routes: Routes, options: { clipboard?: Clipboard; isVariant?: boolean } = {}) {
  const app = await renderWithApp(<ReferralScreen />, {
    routes,
    secure: { access_token: 'token-1' },
    preferences: options.isVariant === undefined ? {} : { is_variant: options.isVariant },
    overrides:
      options.clipboard === undefined ? [] : [overrideWith(clipboardProvider, options.clipboard)],
  });
  opened.push(app.container);
  await screen.findByTestId('referral-code-card');
  await screen.findByTestId('referral-earnings');
  return app;
}

/**
 * Reads the raw child of the element, so it fits only texts whose single child is a string.
 */
const textOf = (testID: string) => screen.getByTestId(testID).props.children as string;

/** An answer that waits until the test lets it go. */
function held(answer: Answer) {
  // The placeholder is replaced at once, because a Promise runs its executor synchronously;
  // release is the real resolver by the time held returns.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // The comma expression waits for the gate and then yields the answer. Releasing goes through
  // act, so the updates it causes are handled inside React's test scope.
  return { route: async () => (await gate, answer), release: () => act(release) };
}

describe('ReferralScreen', () => {
  it('shows the code, the earnings as received and the network level by level', async () => {
    await open(LOADED);
    expect(textOf('referral-code')).toBe('NAVO-2026');
    expect(textOf('referral-total-count')).toBe('7 total referrals');
    // The amount is not padded to two decimals: 42.5 in the body stays "$42.5".
    expect(textOf('referral-earnings-total')).toBe('$42.5');
    // The row's three texts are joined without spaces: "Level 1", "12 trades" and "$40.20".
    expect(screen.getByTestId('referral-earning-0')).toHaveTextContent('Level 112 trades$40.20');
    expect(screen.queryByTestId('referral-generate')).toBeNull();
    // A level reports more people than it lists; another has no count and counts its list.
    expect(textOf('referral-level-1-count')).toBe('5 referrals');
    expect(textOf('referral-level-2-count')).toBe('1 referrals');
  });

  it('opens a level to list its members with obscured addresses and join dates', async () => {
    await open(LOADED);
    expect(screen.queryByTestId('referral-level-1-member-0')).toBeNull();
    fireEvent.press(screen.getByTestId('referral-level-1'));
    expect(screen.getByTestId('referral-level-1-member-0')).toHaveTextContent(
      'Aana souzaa***@example.com5/3/2025',
    );
    // No name: "?"; a one-character part before the "@" is shown unchanged.
    expect(screen.getByTestId('referral-level-1-member-1')).toHaveTextContent(
      '?b@example.com23/11/2024',
    );
    expect(screen.queryByTestId('referral-level-1-member-2')).toBeNull();

    fireEvent.press(screen.getByTestId('referral-level-4'));
    expect(screen.getByText('No referrals at this level yet')).toBeOnTheScreen();
    // Level 1 was still open after level 4 was opened, so this press closes it: each card opens
    // and closes on its own.
    fireEvent.press(screen.getByTestId('referral-level-1'));
    expect(screen.queryByTestId('referral-level-1-member-0')).toBeNull();
  });

  it.each([
    ['orange', true, VARIANT_PALETTE],
    ['purple', false, NEON_PALETTE],
  ])('colours the levels in the %s look', async (_look, isVariant, palette) => {
    await open(LOADED, { isVariant });
    const badge = (level: number) => screen.getByTestId(`referral-level-${level}-badge`);
    expect(badge(1)).toHaveStyle({ backgroundColor: withOpacity(palette.primary, 0.15) });
    expect(badge(2)).toHaveStyle({ backgroundColor: withOpacity(palette.referralLevelTwo, 0.15) });
    // Level 4 has no colour of its own and falls back to the muted one.
    expect(badge(4)).toHaveStyle({ backgroundColor: withOpacity(palette.textMuted, 0.15) });
  });

  it('shows the empty state when the backend fails', async () => {
    // Both failures end as empty data and not as error cards: no code, zero referrals and a total
    // of "$0.00".
    await open({ [TREE]: { status: 500, body: {} }, [EARNINGS]: { status: 404, body: {} } });
    expect(screen.getByTestId('referral-generate')).toBeOnTheScreen();
    expect(textOf('referral-total-count')).toBe('0 total referrals');
    expect(textOf('referral-earnings-total')).toBe('$0.00');
    expect(screen.queryByTestId('referral-earning-0')).toBeNull();
    expect(screen.getByTestId('referral-network-empty')).toHaveTextContent(
      /No referrals yetShare your code to start earning commissions!$/,
    );
    expect(screen.queryByTestId('referral-error')).toBeNull();
  });

  it('generates a code, shows it and names it in a message', async () => {
    const routes: Routes = {
      ...LOADED,
      [TREE]: { status: 200, body: { ...TREE_BODY, referral_code: '' } },
      // Answering the POST also swaps the tree's answer. The table is read per request, so the
      // second tree request finds the new code.
      [GENERATE]: () => {
        routes[TREE] = { status: 200, body: TREE_BODY };
        return { status: 200, body: { referral_code: 'NAVO-2026', message: 'ok' } };
      },
    };
    const { backend } = await open(routes);
    fireEvent.press(screen.getByTestId('referral-generate'));
    await screen.findByTestId('referral-code');
    expect(textOf('referral-code')).toBe('NAVO-2026');
    expect(shownMessage()).toBe(l10nEn.newCodeGenerated('NAVO-2026'));
    // One request from the first load and one after the code was generated.
    expect(backend.sent.filter((r) => r.path === '/referral/tree')).toHaveLength(2);
  });

  it('a failed generation shows nothing and leaves the card as it was', async () => {
    const { backend } = await open({
      ...LOADED,
      [TREE]: { status: 200, body: { referral_code: '' } },
      [GENERATE]: { status: 500, body: { message: 'boom' } },
    });
    fireEvent.press(screen.getByTestId('referral-generate'));
    // Waits only until the request is sent; the empty act after it gives the failed answer time to
    // arrive, as the checks for absence below could otherwise pass too early.
    await waitFor(() => expect(backend.sent.some((r) => r.method === 'POST')).toBe(true));
    await act(async () => undefined);
    expect(shownMessage()).toBeNull();
    expect(screen.getByTestId('referral-generate')).toBeOnTheScreen();
    // Still just the first load: a failed generation must not fetch the tree again.
    expect(backend.sent.filter((r) => r.path === '/referral/tree')).toHaveLength(1);
  });

  it('copies the code to the clipboard and says so', async () => {
    const copied: string[] = [];
    await open(LOADED, {
      clipboard: {
        // The void operator drops the new length that push returns, as setText promises no value.
        setText: async (text) => void copied.push(text),
        getText: async () => copied.at(-1) ?? '',
      },
    });
    fireEvent.press(screen.getByTestId('referral-copy'));
    await waitFor(() => expect(shownMessage()).toBe(l10nEn.codeCopied));
    expect(copied).toEqual(['NAVO-2026']);
  });

  it('keeps the pull spinner until both the tree and the earnings are in again', async () => {
    // A copy, because the routes are reassigned below and LOADED is shared with other tests.
    const routes: Routes = { ...LOADED };
    await open(routes);
    const tree = held({ status: 200, body: { ...TREE_BODY, referral_code: 'NEW-0001' } });
    const earnings = held({ status: 200, body: { ...EARNINGS_BODY, total_earnings: '50.00' } });
    // The held answers are put in after the first load, so only the pull has to wait for them.
    routes[TREE] = tree.route;
    routes[EARNINGS] = earnings.route;
    const pull = () => screen.getByTestId('referral-scroll').props.refreshControl.props;

    await act(async () => pull().onRefresh());
    expect(pull().refreshing).toBe(true);
    await tree.release();
    await waitFor(() => expect(textOf('referral-code')).toBe('NEW-0001'));
    // The earnings still show their previous value, and the spinner stays.
    expect(textOf('referral-earnings-total')).toBe('$42.5');
    // One of two answers is in, which must not be enough to end the spinner.
    expect(pull().refreshing).toBe(true);
    await earnings.release();
    await waitFor(() => expect(pull().refreshing).toBe(false));
    expect(textOf('referral-earnings-total')).toBe('$50.00');
  });
});
