/*
 * Opens the main settings screen in a test app and checks what its rows show, where they lead and
 * what they store. `openSettings` signs in with a token, supplies default backend answers that a
 * test may replace, and mounts the screen among marker pages. Tests then press rows or fire switch
 * events, flush, and compare the screen, the pathname, the stored preferences or the requests
 * sent. Rows that lead nowhere are covered too: they must be disabled and stay silent.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { NEON_PALETTE, VARIANT_PALETTE } from '@/core/theme/palette';
import { SettingsScreen } from '@/screens/settings/SettingsScreen';
import { authProvider } from '@/services/auth/authProvider';
import { meAnswer, type Answer, type Routes } from '@/test/authFakes';
import { renderRoutes } from '@/test/renderRoutes';
import { createTestApp, flush, l10nEn, shownMessage } from '@/test/renderWithApp';

/**
 * Builds a separate component for each name, so the destination can be recognised by its `page-…`
 * ID without loading the real page.
 */
const page = (name: string) =>
  function Page() {
    return <Text testID={`page-${name}`}>{name}</Text>;
  };

/**
 * Every path a tested row leads to needs an entry here. The `login` key is the page whose pathname
 * is asserted as `/login`.
 */
const pages = {
  '/settings': SettingsScreen,
  '/settings/security': page('security'),
  '/settings/language': page('language'),
  '/how-it-works': page('how-it-works'),
  '/faq': page('faq'),
  '/referral': page('referral'),
  '/settings/exchange-connections': page('exchanges'),
  login: page('login'),
};

/**
 * Two exchanges with empty balances: the expected count of 2 therefore has to come from the number
 * of entries, not from what they hold.
 */
const EXCHANGES: Answer = {
  status: 200,
  body: {
    exchanges: [
      { exchange: 'binance', balances: [] },
      { exchange: 'kraken', balances: [] },
    ],
  },
};

/**
 * The caller's routes are spread last, so a test that passes its own `GET /users/me` replaces the
 * stock user and keeps the exchanges answer.
 */
async function openSettings(
  preferences: Record<string, string | boolean> = {},
  routes: Routes = {},
) {
  const app = await createTestApp({
    preferences,
    secure: { access_token: 'token-1' },
    routes: { 'GET /users/me': meAnswer('ana'), 'GET /wallet/exchanges': EXCHANGES, ...routes },
  });
  const view = renderRoutes(pages, { initialUrl: '/settings', app });
  // Lets the requests started by the app and the screen settle, so tests read the loaded state and
  // not the first frame.
  await flush();
  return { ...app, view };
}

/**
 * The flush gives navigation, storage and sign-out time to finish before the test looks at the
 * result.
 */
async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await flush();
}

/**
 * Suits only elements whose child is a single string. Whole rows hold nested texts and are checked
 * with `toHaveTextContent` instead.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children as string;
/**
 * A function rather than a stored element, so each call finds the switch with its props as they
 * are now.
 */
const themeSwitch = () => screen.getByTestId('settings-theme-switch');

/**
 * Supplies the ID and creation date, with the given fields spread last so they can replace either.
 * Fields not given, such as the e-mail in the "Bo" cases, are simply absent.
 */
const me = (body: Record<string, unknown>): Answer => ({
  status: 200,
  body: { id: 'u-7', created_at: '2026-01-02T03:04:05Z', ...body },
});

describe('SettingsScreen', () => {
  describe('the profile', () => {
    it("shows the signed-in user's own name, initials, e-mail and identity state", async () => {
      await openSettings(
        {},
        {
          'GET /users/me': me({ name: 'Ana Lima', email: 'ana@navo.app', kyc_status: 'pending' }),
        },
      );
      expect(text('settings-profile-name')).toBe('Ana Lima');
      // One letter from each word: "Ana Lima" gives "AL".
      expect(text('settings-profile-initials')).toBe('AL');
      expect(text('settings-profile-email')).toBe('ana@navo.app');
      expect(text('settings-profile-identity')).toBe('Identity under review');
      // No sample profile text may appear next to the real record.
      expect(screen.queryByText('John Doe')).toBeNull();
      expect(screen.queryByText('KYC Verified')).toBeNull();
    });

    // Pairs each status the backend can send here with its wording. "none" has words of its own,
    // unlike a record that never arrived, which shows no line at all.
    it.each([
      ['none', 'Identity not verified'],
      ['pending', 'Identity under review'],
      ['approved', 'Identity verified'],
      ['rejected', 'Identity check rejected'],
    ])('words the identity state "%s" as %s', async (kycStatus, words) => {
      await openSettings({}, { 'GET /users/me': me({ name: 'Bo', kyc_status: kycStatus }) });
      expect(text('settings-profile-identity')).toBe(words);
    });

    it('claims no identity state while the record is not in, and shows the e-mail signed in with', async () => {
      await openSettings(
        { user_email: 'ana@navo.app' },
        { 'GET /users/me': { status: 500, body: {} } },
      );
      // With the record answered by 500 the status is unknown, and "not verified" would already be
      // a claim. The line must be absent.
      expect(screen.queryByTestId('settings-profile-identity')).toBeNull();
      expect(text('settings-profile-email')).toBe('ana@navo.app');
      // There is no name to take letters from, so a single "A" is expected, matching the stored
      // e-mail.
      expect(text('settings-profile-initials')).toBe('A');
    });
  });

  describe('the connected exchanges row', () => {
    it('counts the exchanges of the account from its list', async () => {
      await openSettings();
      expect(screen.getByTestId('settings-exchanges')).toHaveTextContent(/2 exchanges connected/);
    });

    it('says the count is not known when the list fails, never a number', async () => {
      // A failed list must not read as zero exchanges, so the row shows a message in place of the
      // count.
      await openSettings({}, { 'GET /wallet/exchanges': { status: 500, body: {} } });
      expect(screen.getByTestId('settings-exchanges')).toHaveTextContent(
        /Could not load exchanges/,
      );
    });
  });

  describe('the look', () => {
    it('switching off the orange look turns the screen purple at once and remembers it', async () => {
      // Starts from the stored orange look, so that switching off is a real change.
      const { preferences } = await openSettings({ is_variant: true });
      expect(text('settings-theme-subtitle')).toBe('Variant (Orange)');
      expect(themeSwitch()).toHaveProp('value', true);
      expect(screen.getByTestId('settings-screen')).toHaveStyle({
        backgroundColor: VARIANT_PALETTE.background,
      });

      fireEvent(themeSwitch(), 'valueChange', false);
      await flush();
      expect(text('settings-theme-subtitle')).toBe('Neon (Purple)');
      expect(themeSwitch()).toHaveProp('value', false);
      expect(screen.getByTestId('settings-screen')).toHaveStyle({
        backgroundColor: NEON_PALETTE.background,
      });
      // The choice is written as an explicit false, not by removing the key.
      expect(preferences.getBool('is_variant')).toBe(false);
    });

    it('tapping the row itself toggles the look, both ways', async () => {
      const { preferences } = await openSettings();
      expect(text('settings-theme-subtitle')).toBe('Neon (Purple)');
      // Presses the body of the row, not the switch, so the test covers the second way to change
      // the look.
      await press('settings-theme-body');
      expect(text('settings-theme-subtitle')).toBe('Variant (Orange)');
      expect(preferences.getBool('is_variant')).toBe(true);
      await press('settings-theme-body');
      expect(text('settings-theme-subtitle')).toBe('Neon (Purple)');
      expect(preferences.getBool('is_variant')).toBe(false);
    });

    it('moving the switch to the value it already has changes and writes nothing', async () => {
      const { preferences } = await openSettings();
      fireEvent(themeSwitch(), 'valueChange', false);
      await flush();
      expect(text('settings-theme-subtitle')).toBe('Neon (Purple)');
      // Undefined shows the key was never written. A stored false would look the same on screen
      // but would mean a needless write.
      expect(preferences.getBool('is_variant')).toBeUndefined();
    });
  });

  it('signs out: the backend is told, the tokens are forgotten and the login page is shown', async () => {
    // The backend fails the sign-out: this device signs out all the same.
    const { view, secure, container, backend } = await openSettings(
      {},
      { 'POST /auth/logout': { status: 500, body: { message: 'Internal error' } } },
    );
    // Confirms the session was really signed in; otherwise the checks below could pass without any
    // sign-out.
    expect(container.read(authProvider).getState().isAuthenticated).toBe(true);

    await press('settings-sign-out');
    expect(view.getPathname()).toBe('/login');
    expect(container.read(authProvider).getState()).toMatchObject({
      isAuthenticated: false,
      accessToken: null,
    });
    expect([...secure.entries.keys()]).not.toContain('access_token');
    // Exactly one request is expected, and it must carry the old token. This fixes the order: the
    // backend is told before the token is forgotten.
    const logouts = backend.sent.filter((r) => r.path === '/auth/logout');
    expect(logouts.map((r) => r.headers.Authorization)).toEqual(['Bearer token-1']);
  });

  // Each row gives the preference key, the stored locale and the subtitle expected, with the
  // language named in itself.
  it.each([
    ['app_locale', 'es', '🇪🇸 Español'],
    ['app_locale', 'zh', '🇨🇳 中文'],
    ['app_locale', 'pt', '🇧🇷 Português (Brasil)'],
  ])('shows the language in force under Language (%s %s)', async (key, value, subtitle) => {
    await openSettings({ [key]: value });
    expect(text('settings-language-subtitle')).toBe(subtitle);
  });

  // The row's ID and its path don't always match in wording, as with `settings-referrals` and
  // `/referral`, so both are spelled out.
  it.each([
    ['settings-security', '/settings/security'],
    ['settings-language', '/settings/language'],
    ['settings-referrals', '/referral'],
    ['settings-how-it-works', '/how-it-works'],
    ['settings-faq', '/faq'],
    ['settings-exchanges', '/settings/exchange-connections'],
  ])('%s leads to %s', async (row, path) => {
    const { view } = await openSettings();
    await press(row);
    expect(view.getPathname()).toBe(path);
  });

  it.each([
    'settings-notifications',
    'settings-trading-limits',
    'settings-risk',
    'settings-contact-support',
    'settings-terms',
    'settings-privacy',
    'settings-edit-profile',
  ])('%s does nothing and says so to a screen reader', async (row) => {
    const { view } = await openSettings();
    // `objectContaining` ignores any other accessibility state and insists only on `disabled`.
    expect(screen.getByTestId(row)).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ disabled: true }),
    );
    // The press must have no effect at all: no navigation and no message.
    await press(row);
    expect(view.getPathname()).toBe('/settings');
    expect(shownMessage()).toBeNull();
  });

  it.each([
    ['settings-notifications', true],
    ['settings-terms', true],
    ['settings-security', false],
    ['settings-faq', false],
  ])('%s looks unavailable: %s', async (row, dimmed) => {
    await openSettings();
    // Flattening merges nested style arrays into one object, as React Native does. A row without
    // an opacity counts as 1, and 1 < 1 is false, so it is not dimmed.
    const style = StyleSheet.flatten(screen.getByTestId(row).props.style) as { opacity?: number };
    expect((style.opacity ?? 1) < 1).toBe(dimmed);
  });

  describe('the tour sheet', () => {
    it('"Show again on next login" stores false, closes the sheet and says so', async () => {
      // Starts from "already seen", so the false read afterwards can only come from the button.
      const { preferences } = await openSettings({ first_login_tour_seen: true });
      await press('settings-review-tour');
      expect(screen.getByTestId('settings-tour-sheet')).toBeVisible();

      await press('settings-tour-next-login');
      expect(preferences.getBool('first_login_tour_seen')).toBe(false);
      expect(screen.queryByTestId('settings-tour-sheet')).toBeNull();
      expect(shownMessage()).toBe(l10nEn.tourWillShowNextLogin);
    });

    it('"Open tour now" closes the sheet and shows how it works', async () => {
      const { view, preferences } = await openSettings();
      await press('settings-review-tour');
      await press('settings-tour-open-now');
      expect(view.getPathname()).toBe('/how-it-works');
      // Opening the tour by hand leaves the flag unwritten, so it has no say in whether the tour
      // appears at the next login.
      expect(preferences.getBool('first_login_tour_seen')).toBeUndefined();
    });

    it('tapping beside the sheet closes it without a change', async () => {
      const { preferences } = await openSettings({ first_login_tour_seen: true });
      await press('settings-review-tour');
      // The scrim is for fingers only: hidden from screen readers and the tab order.
      fireEvent.press(
        screen.getByTestId('settings-tour-backdrop', { includeHiddenElements: true }),
      );
      await flush();
      expect(screen.queryByTestId('settings-tour-sheet')).toBeNull();
      // The seeded true survives, which shows that dismissing the sheet is not taken as an answer.
      expect(preferences.getBool('first_login_tour_seen')).toBe(true);
    });
  });

  it('sets the spread alert in its sheet, shows it on the row, and keeps it', async () => {
    const { preferences } = await openSettings();
    // Looked up anew on each call, because the row's text changes once the sheet has been used.
    const row = () => screen.getByTestId('settings-spread-alerts');
    // The title and subtitle are separate texts joined without a space, hence "alertsOff".
    expect(row()).toHaveTextContent(/Spread alertsOff/);
    await press('settings-spread-alerts');
    fireEvent(screen.getByTestId('alerts-enabled'), 'valueChange', true);
    // Coins toggle: after ETH, SOL and ETH again the selection goes from ETH to ETH and SOL, then
    // to SOL alone.
    await press('alerts-spread-1');
    await press('alerts-coin-eth');
    await press('alerts-coin-sol');
    await press('alerts-coin-eth');
    // Several coins may be chosen, so screen readers hear checkboxes, not radios.
    expect(screen.getByRole('checkbox', { name: 'SOL' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'ETH' })).not.toBeChecked();
    await press('alerts-done');
    expect(row()).toHaveTextContent(/1\.00% or more · SOL/);
    // If nothing was stored, the fallback parses to null and the comparison fails with a readable
    // difference, where parsing undefined would throw. `approvedOnly` is not touched in the sheet,
    // so true is its starting value.
    expect(JSON.parse(preferences.getString('spread_alert') ?? 'null')).toEqual({
      enabled: true,
      minSpread: 1,
      coins: ['SOL'],
      approvedOnly: true,
    });
  });

  it('sets the slippage allowed per leg in its sheet, shows it on the row, and keeps it', async () => {
    const { preferences } = await openSettings();
    const row = () => screen.getByTestId('settings-slippage');
    // Nothing is stored yet, so this is the default of 0.05%.
    expect(row()).toHaveTextContent(/Slippage tolerance0\.05% per leg/);
    await press('settings-slippage');
    expect(screen.getByRole('radio', { name: '0.05%' })).toBeChecked();
    // The option's ID writes the decimal point as an underscore: 0.25 becomes `0_25`.
    await press('slippage-0_25');
    expect(screen.getByRole('radio', { name: '0.25%' })).toBeChecked();
    await press('slippage-done');
    expect(row()).toHaveTextContent(/0\.25% per leg/);
    // Kept as the string "0.25", not as a number.
    expect(preferences.getString('trade_slippage_percent')).toBe('0.25');
  });

  it('shows the slippage kept from before', async () => {
    // The stored "1" is shown as "1.00%": the row always formats these values with two decimals,
    // whatever form was saved.
    await openSettings({ trade_slippage_percent: '1' });
    expect(screen.getByTestId('settings-slippage')).toHaveTextContent(/1\.00% per leg/);
  });
});
