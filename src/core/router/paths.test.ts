/*
 * Checks the path rules as plain functions, without rendering: which tab a path lights, which
 * pattern it opens, where the sign-in guard sends it, and how ids are escaped. The route tests
 * first install a linking table with `installRoutes`, because `stateFor` and `pathFor` work from
 * the table installed last.
 */
import { initialLocation, redirectFor } from './guard';
import { NOT_FOUND, linkingFor, pathFor } from './linking';
import { installRoutes, stateFor } from './navigation';
import { PUBLIC_PATHS, Paths, SHELL_PATTERNS, pathOf, tabForPath } from './paths';

describe('tabForPath', () => {
  // A path lights its tab by prefix: `/transaction/tx9` starts with `/transaction` and gives 2.
  // `/execute-trade`, `/referral` and `/nowhere` match no prefix and fall through to 0.
  it.each([
    ['/', 0],
    ['/portfolio', 0],
    ['/history', 0],
    ['/ai-control', 1],
    // The trade pages hang under Home, whose list and history lead to them.
    ['/opportunities', 0],
    ['/opportunities/abc-1', 0],
    ['/trade-result/7', 0],
    ['/wallet', 2],
    ['/wallet/deposit', 2],
    ['/wallet/withdraw', 2],
    ['/transaction/tx9', 2],
    ['/settings', 3],
    ['/settings/language', 3],
    ['/how-it-works', 3],
    ['/faq', 3],
    ['/ai-insights', 1],
    ['/execute-trade', 0],
    ['/referral', 0],
    ['/nowhere', 0],
  ] as const)('%s lights tab %i', (path, tab) => {
    expect(tabForPath(path)).toBe(tab);
  });
});

describe('the page a path opens', () => {
  const opened = (path: string) => {
    installRoutes(linkingFor([...PUBLIC_PATHS, ...SHELL_PATTERNS]));
    const top = stateFor(path)?.routes.at(-1);
    // A shell page sits one level down, in the state of the route that holds the shell; a public
    // page has no nested state and is the leaf itself.
    const leaf = top?.state?.routes.at(-1) ?? top;
    return { pattern: leaf?.name, params: leaf?.params ?? {} };
  };

  it.each([
    ['/opportunities/op-42', '/opportunities/:id', { id: 'op-42' }],
    ['/transaction/a%20b', '/transaction/:id', { id: 'a b' }],
    ['/kyc/2', '/kyc/2', {}],
    ['/', '/', {}],
    // A trailing slash names the same page.
    ['/opportunities/', '/opportunities', {}],
  ])('%s matches %s', (path, pattern, params) => {
    expect(opened(path)).toEqual({ pattern, params });
  });

  // A known path cut short, extended or written in another case must not match: `/settings/lang`
  // does not open `/settings/language`, nor `/Login` the login page.
  it.each(['/transaction', '/settings/lang', '/wallet/deposit/x', '/Login'])(
    '%s matches nothing',
    (path) => {
      expect(opened(path).pattern).toBe(NOT_FOUND);
    },
  );

  it('reads the path without query or fragment', () => {
    expect(pathOf('/wallet?tab=1#top')).toBe('/wallet');
    expect(pathOf('/faq')).toBe('/faq');
  });
});

describe('sign-in guard', () => {
  // A null redirect means the location stands. `/login?next=x` shows that the query does not hide
  // a public path, and `/verify-email` that only some public pages are closed once signed in.
  it.each([
    // location, signed in, expected redirect
    ['/wallet', false, '/login'],
    ['/', false, '/login'],
    ['/no-such-page', false, '/login'],
    ['/forgot-password', false, null],
    ['/kyc/2', false, null],
    ['/login?next=x', false, null],
    ['/login', true, '/'],
    ['/signup', true, '/'],
    ['/verify-email', true, null],
    ['/2fa-setup', true, null],
    ['/wallet', true, null],
    ['/no-such-page', true, null],
  ] as const)('%s while signed in=%s goes to %s', (location, signedIn, expected) => {
    expect(redirectFor(location, signedIn)).toBe(expected);
  });

  it('starts at home when signed in and at login otherwise', () => {
    expect(initialLocation(true)).toBe('/');
    expect(initialLocation(false)).toBe('/login');
  });
});

describe('paths with an id', () => {
  it.each([
    ['op-1', '/opportunities/op-1'],
    ['a/b?c#d', '/opportunities/a%2Fb%3Fc%23d'],
    ['..', '/opportunities/..'],
  ])('keep %j in one segment', (id, path) => {
    // `encodeURIComponent` turns the "/", "?" and "#" of `a/b?c#d` into %2F, %3F and %23, so the
    // id cannot end its segment. It leaves dots alone, hence `..` unchanged.
    expect(Paths.opportunity(id)).toBe(path);
    // The page stack reads the same id back, and writes the same address from it.
    installRoutes(linkingFor([Paths.login, '/', '/opportunities/:id']));
    const shell = stateFor(Paths.opportunity(id))?.routes[0]?.state;
    expect(shell?.routes[0]).toMatchObject({ name: '/opportunities/:id', params: { id } });
    expect(pathFor('/opportunities/:id', { id })).toBe(path);
  });
});
