/*
 * Checks the setup guide at two levels: `guideSteps` alone against a table of cases, then the
 * guide as it appears on the rendered home screen. Both take their users from `record`; the table
 * runs them through `parseUser` directly, while the home tests serve them as the answer to `GET
 * /users/me`. A dismissal is one stored account id, so the tests write that id into the
 * preferences to set up a later visit.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { parseUser } from '@/models/user';
import { HomeScreen } from '@/screens/dashboard/HomeScreen';
import { EMPTY_ACCOUNT } from '@/test/emptyAccount';
import { renderWithApp } from '@/test/renderWithApp';

import { SETUP_GUIDE_HIDDEN_FOR, guideSteps } from './SetupGuide';

/** A user record as the backend sends it, with the steps done as given. */
const record = (
  id: string,
  done: { email?: boolean; identity?: boolean; twoFactor?: boolean },
) => ({
  id,
  email: `${id}@navo.app`,
  name: id,
  created_at: '2026-01-02T03:04:05Z',
  email_verified: done.email ?? false,
  kyc_status: done.identity === true ? 'approved' : 'none',
  two_factor_enabled: done.twoFactor ?? false,
});

const ALL_DONE = { email: true, identity: true, twoFactor: true };

describe('guideSteps', () => {
  it.each<[string, ReturnType<typeof record> | null, string | undefined, string[] | null]>([
    // case, user record, hidden for, the steps shown with their state (null: no guide)
    [
      'a new account',
      record('ana', {}),
      undefined,
      ['email:todo', 'identity:todo', 'twoFactor:todo'],
    ],
    [
      'an account with its e-mail confirmed',
      record('ana', { email: true }),
      undefined,
      ['email:done', 'identity:todo', 'twoFactor:todo'],
    ],
    [
      'an account with two-factor left',
      record('ana', { email: true, identity: true }),
      undefined,
      ['email:done', 'identity:done', 'twoFactor:todo'],
    ],
    ['an account with every step done', record('ana', ALL_DONE), undefined, null],
    ['an account that hid it', record('ana', {}), 'ana', null],
    [
      'an account after another one hid it',
      record('bruno', {}),
      'ana',
      ['email:todo', 'identity:todo', 'twoFactor:todo'],
    ],
    ['no user record yet', null, undefined, null],
  ])('%s', (_case, json, hiddenFor, shown) => {
    // `parseUser` is given real records only; the case without one hands null straight to
    // `guideSteps`, as home does before the user has arrived.
    const steps = guideSteps(json === null ? null : parseUser(json), hiddenFor);
    // Each step is flattened to text such as `email:done`, so order and state are compared
    // together. For a null result the optional call gives undefined, and `?? null` turns it back
    // into the null the table expects.
    expect(steps?.map((s) => `${s.id}:${s.done ? 'done' : 'todo'}`) ?? null).toEqual(shown);
  });
});

describe('the setup guide on home', () => {
  async function openHome(
    user: ReturnType<typeof record>,
    preferences: Record<string, string> = {},
  ) {
    // Later spreads win: a test's own preferences can override the default one, and the given user
    // replaces any user route in `EMPTY_ACCOUNT`.
    const app = await renderWithApp(<HomeScreen />, {
      secure: { access_token: 'token-1' },
      preferences: { first_login_tour_seen: true, ...preferences },
      routes: { ...EMPTY_ACCOUNT, 'GET /users/me': { status: 200, body: user } },
    });
    // Five rounds of zero-delay timers inside `act` let the requests, and the renders they set
    // off, settle before a test looks at the screen.
    await act(async () => {
      for (let turn = 0; turn < 5; turn++) await new Promise((r) => setTimeout(r, 0));
    });
    return app;
  }
  // A function, so that each call searches the current tree; the query returns null when the guide
  // is absent instead of throwing.
  const guide = () => screen.queryByTestId('home-setup-guide');

  it('hides for good once dismissed, for that account only', async () => {
    const { preferences, unmount } = await openHome(record('ana', { email: true }));
    expect(guide()).toBeOnTheScreen();
    expect(screen.getByTestId('home-setup-step-email-state')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('home-setup-guide-hide'));
    // The guide goes in the same press, from component state, before anything is read back from
    // the preferences.
    expect(guide()).toBeNull();
    expect(preferences.getString(SETUP_GUIDE_HIDDEN_FOR)).toBe('ana');
    unmount();

    // The next visit, on this device's preferences.
    await openHome(record('ana', { email: true }), { [SETUP_GUIDE_HIDDEN_FOR]: 'ana' });
    // The name shows that the user record has arrived. Without this check the missing guide would
    // prove little, since it is also missing while the user is null.
    expect(screen.getByTestId('home-user-name')).toHaveTextContent('ana');
    expect(guide()).toBeNull();
    expect(screen.getByTestId('home-total-balance')).toBeOnTheScreen();
  });

  it('shows another account its own guide after one hid it', async () => {
    await openHome(record('bruno', {}), { [SETUP_GUIDE_HIDDEN_FOR]: 'ana' });
    expect(guide()).toBeOnTheScreen();
  });

  it('is gone once every step is done, and home is still there', async () => {
    await openHome(record('ana', ALL_DONE));
    // The user record is in: the guide had what it needs to decide.
    expect(screen.getByTestId('home-user-name')).toHaveTextContent('ana');
    expect(screen.getByTestId('home-total-balance')).toBeOnTheScreen();
    expect(guide()).toBeNull();
  });
});
