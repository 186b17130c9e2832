/*
 * Checks the rules for deriving one sign-in state from another: which given values replace the old
 * ones, which count as not given, and that the source record stays untouched.
 */
import { AuthState, type AuthStateChanges } from './authState';

const HELD: AuthState = {
  isAuthenticated: true,
  isLoading: true,
  accessToken: 'a',
  refreshToken: 'r',
  email: 'ana@navo.app',
  error: 'Invalid email or password',
  user: null,
};

describe('AuthState.copyWith', () => {
  // The third column lists only the fields expected to differ from `HELD`. Null and undefined both
  // mean "keep", so a token cannot be cleared this way.
  it.each<[string, AuthStateChanges, Partial<AuthState>]>([
    ['nothing given clears only the error', {}, { error: null }],
    [
      'given fields replace theirs',
      { isLoading: false, accessToken: 'b' },
      { isLoading: false, accessToken: 'b', error: null },
    ],
    [
      'none keeps the old value',
      { accessToken: null, refreshToken: undefined, email: null },
      { error: null },
    ],
    ['a given error is kept', { error: 'down' }, { error: 'down' }],
    [
      'false is a value, not none',
      { isAuthenticated: false },
      { isAuthenticated: false, error: null },
    ],
  ])('%s', (_, changes, replaced) => {
    expect(AuthState.copyWith(HELD, changes)).toEqual({ ...HELD, ...replaced });
  });

  it('makes a new record and leaves the old one as it was', () => {
    // A shallow copy is enough, as `HELD` contains no nested objects.
    const before = { ...HELD };
    const copy = AuthState.copyWith(HELD, { email: 'b@navo.app' });
    expect(copy).not.toBe(HELD);
    expect(HELD).toEqual(before);
  });
});
