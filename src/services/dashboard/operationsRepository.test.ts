/*
 * Pins how operations are read, paged, sorted and cached. The repository cases build a repository
 * over a fake backend from a table of routes, then check both the parsed result and the exact
 * paths sent, because a wrong or surplus request matters as much as a wrong value. The provider
 * cases run in a signed-in test app and add the query cache on top: values are kept until
 * invalidated, and the hook passes through loading, data and error. There the sign-in has to
 * settle before anything is cached.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ApiException, PlainError } from '@/core/network/apiClient';
import { invalidate, readAsync, type AsyncProvider } from '@/core/state/asyncProvider';
import { currentQueryClient } from '@/core/state/queryClient';
import { FormatError } from '@/core/utils/json';
import { type TradeStats, EMPTY_TRADE_STATS } from '@/models/operationItem';
import { authRepositoryProvider } from '@/services/auth/repositories';
import { fakeBackend, settle, type Answer, type Routes } from '@/test/authFakes';
import { createTestApp } from '@/test/renderWithApp';

import { OperationsRepository } from './operationsRepository';
import { operationByIdProvider, operationsProvider, tradeStatsProvider } from './queries';
import { recentOperations, useRecentOperations } from './selectors';

/**
 * Without a date the executed_at key is undefined, which makes the operation an undated one for
 * the sorting cases.
 */
const op = (id: string, executed_at?: string) => ({ id, symbol: 'BTC-USDT', executed_at });

/**
 * The backend is returned beside the repository so that a case can inspect what was sent; a null
 * token stands for a signed-out user.
 */
function repository(routes: Routes, token: string | null = 'tok-1') {
  const backend = fakeBackend(routes);
  return { backend, repo: new OperationsRepository(backend.client(), { accessToken: token }) };
}

/**
 * Turns a rejection into a value. A call that unexpectedly succeeds gives null, which then fails
 * the toBeInstanceOf check instead of passing unnoticed.
 */
const failure = (promise: Promise<unknown>) =>
  promise.then(
    () => null,
    (e: unknown) => e,
  );

describe('OperationsRepository', () => {
  // getOperationById belongs here too: it answers null when the backend fails, but a missing token
  // must still reject, or being signed out would look like an operation that does not exist.
  it.each([
    ['getOperations', (r: OperationsRepository) => r.getOperations()],
    ['getTradeStats', (r: OperationsRepository) => r.getTradeStats()],
    ['getOperationById', (r: OperationsRepository) => r.getOperationById('x')],
  ])('%s without a token fails and sends nothing', async (_name, call) => {
    const { backend, repo } = repository({}, null);
    const error = await failure(call(repo));
    expect(error).toBeInstanceOf(PlainError);
    expect(String(error)).toBe('Exception: User not authenticated');
    expect(backend.sent).toEqual([]);
  });

  it('sends the bearer token of the moment on each call', async () => {
    // The repository holds this object, not a copy of the token, so the change between the two
    // calls must show in the second header. A token stored at construction would send 'Bearer
    // first' twice.
    const auth = { accessToken: 'first' as string | null };
    const backend = fakeBackend({ 'GET /operations': { status: 200, body: [] } });
    const repo = new OperationsRepository(backend.client(), auth);
    await repo.getOperations();
    auth.accessToken = 'second';
    await repo.getOperations();
    expect(backend.sent.map((r) => r.headers.Authorization)).toEqual([
      'Bearer first',
      'Bearer second',
    ]);
  });

  // Only a bare array counts as a list here. The object with an operations key, which
  // getOperationsPage does read, gives an empty list rather than an error.
  it.each<[string, unknown, string[]]>([
    ['an array in order', [op('b'), op('a')], ['b', 'a']],
    ['an object', { operations: [op('a')] }, []],
    ['a text', 'none', []],
    ['an empty body', '', []],
  ])('getOperations reads %s', async (_case, body, ids) => {
    const { repo } = repository({ 'GET /operations': { status: 200, body } });
    expect((await repo.getOperations()).map((o) => o.id)).toEqual(ids);
  });

  // The error type tells the causes apart: FormatError for a 200 answer with a bad element,
  // ApiException for an error status. One bad element fails the list even though 'a' before it is
  // sound.
  it.each<[string, Answer, new (...args: never[]) => Error]>([
    ['a number id', { status: 200, body: [op('a'), { id: 42 }] }, FormatError],
    ['an element that is no object', { status: 200, body: [op('a'), 7] }, FormatError],
    ['an error status', { status: 500, body: { message: 'Boom' } }, ApiException],
  ])('getOperations fails on %s', async (_case, answer, type) => {
    const { repo } = repository({ 'GET /operations': answer });
    expect(await failure(repo.getOperations())).toBeInstanceOf(type);
  });

  // Absent fields fall back to the empty statistics, while a field of the wrong type is an error:
  // successful sent as '2' is not converted to 2.
  it.each<[string, Answer, TradeStats | typeof FormatError]>([
    ['an empty object', { status: 200, body: {} }, EMPTY_TRADE_STATS],
    ['an array', { status: 200, body: [] }, EMPTY_TRADE_STATS],
    [
      'a full record',
      { status: 200, body: { total_trades: 4, total_profit: 9.5, win_rate: 75 } },
      { ...EMPTY_TRADE_STATS, totalTrades: 4, totalProfit: 9.5, winRate: 75 },
    ],
    ['a count as text', { status: 200, body: { total_trades: 3, successful: '2' } }, FormatError],
  ])('getTradeStats on %s', async (_case, answer, expected) => {
    const { repo } = repository({ 'GET /trades/stats': answer });
    // The expected column holds either a record or the FormatError class itself, which serves as a
    // marker for the failing case.
    if (expected === FormatError) {
      expect(await failure(repo.getTradeStats())).toBeInstanceOf(FormatError);
    } else {
      expect(await repo.getTradeStats()).toEqual(expected);
    }
  });

  // Unlike the list, a single lookup turns an error status or a malformed record into null, so a
  // caller cannot tell "not found" from "unreadable".
  it.each<[string, Answer, string | null]>([
    ['an object', { status: 200, body: op('op-7') }, 'op-7'],
    ['an error status', { status: 404, body: { message: 'Operation not found' } }, null],
    ['a malformed record', { status: 200, body: { id: 7 } }, null],
    ['an array', { status: 200, body: [op('op-7')] }, null],
  ])('getOperationById gives the operation or null for %s', async (_case, answer, id) => {
    const { repo, backend } = repository({ 'GET /operations/op-7': answer });
    expect((await repo.getOperationById('op-7'))?.id ?? null).toBe(id);
    // The path is checked in the null cases as well, to show that null came from the answer and
    // not from a request that was never made.
    expect(backend.sent.map((r) => r.path)).toEqual(['/operations/op-7']);
  });
});

describe('OperationsRepository.getOperationById with an id from the address bar', () => {
  // Escaping turns a slash into %2F, so '../users/me' stays one path segment. It leaves dots
  // alone, though, and a URL parser would resolve '.' or '..' to another route; an empty id would
  // leave no segment at all. Those three therefore send nothing.
  it.each<[string, string[]]>([
    ['../users/me', ['/operations/..%2Fusers%2Fme']],
    ['a b?c#d', ['/operations/a%20b%3Fc%23d']],
    ['..', []],
    ['.', []],
    ['', []],
  ])('keeps %j inside the operations route', async (id, paths) => {
    const notFound = { status: 404, body: { message: 'Operation not found' } };
    // Routes are built from the expected paths, so an id that should send nothing gets a backend
    // without routes.
    const { repo, backend } = repository(
      Object.fromEntries(paths.map((path) => [`GET ${path}`, notFound])),
    );
    expect(await repo.getOperationById(id)).toBeNull();
    expect(backend.sent.map((r) => r.path)).toEqual(paths);
  });
});

describe('recentOperations', () => {
  // Undated operations sort after dated ones and keep their answer order among themselves: u1
  // stays before u2. With three dated ones in the first case, neither undated one makes the cut.
  it.each<[string, ReturnType<typeof op>[], string[]]>([
    [
      'the three newest of five, two undated',
      [
        op('u1'),
        op('d1', '2025-01-01T00:00:00Z'),
        op('d3', '2025-03-01T00:00:00Z'),
        op('u2'),
        op('d2', '2025-02-01T00:00:00Z'),
      ],
      ['d3', 'd2', 'd1'],
    ],
    [
      'a dated one before undated ones',
      [op('u1'), op('u2'), op('d', '2025-01-01T00:00:00Z')],
      ['d', 'u1', 'u2'],
    ],
    ['fewer than three', [op('a', '2025-01-01T00:00:00Z')], ['a']],
  ])('%s', async (_case, list, ids) => {
    // The list goes through the repository so that the dates are parsed as they are in the app.
    const { repo } = repository({ 'GET /operations': { status: 200, body: list } });
    const all = await repo.getOperations();
    expect(recentOperations(all).map((o) => o.id)).toEqual(ids);
    // A copy: the list it came from keeps its order.
    expect(all.map((o) => o.id)).toEqual(list.map((o) => o.id));
  });
});

describe('OperationsRepository in pages', () => {
  // The day is padded to two digits because ISO dates need it: 9 becomes 2026-01-09.
  const at = (id: string, day: number) =>
    op(id, `2026-01-${String(day).padStart(2, '0')}T12:00:00Z`);

  // A null nextCursor marks the end. A bare array is taken as the one and last page, so callers
  // that follow cursors also work with a backend that does not page.
  it.each<[string, unknown, string[], string | null]>([
    ['a page', { operations: [op('a'), op('b')], next_cursor: 'next+1/=' }, ['a', 'b'], 'next+1/='],
    ['the last page', { operations: [op('a')], next_cursor: null }, ['a'], null],
    ['a whole list from a backend without pages', [op('b'), op('a')], ['b', 'a'], null],
    ['an answer of no known shape', 'none', [], null],
  ])('getOperationsPage reads %s', async (_case, body, ids, next) => {
    const { backend, repo } = repository({ 'GET /operations': { status: 200, body } });
    // The cursor contains a slash and a plus on purpose: unescaped, the plus would be read as a
    // space in a query string.
    const page = await repo.getOperationsPage(2, 'c/1+');
    expect([page.operations.map((o) => o.id), page.nextCursor]).toEqual([ids, next]);
    // The cursor goes back escaped, as one query value.
    expect(backend.sent.map((r) => r.path)).toEqual(['/operations?limit=2&cursor=c%2F1%2B']);
  });

  // A cursor equal to the one just sent ('c1') is refused because following it would fetch the
  // same page for ever.
  it.each<[string, unknown]>([
    ['a cursor that is no text', { operations: [], next_cursor: 7 }],
    ['the same cursor again', { operations: [op('a')], next_cursor: 'c1' }],
    ['a list element that is no object', { operations: [7], next_cursor: null }],
  ])('getOperationsPage fails on %s', async (_case, body) => {
    const { repo } = repository({ 'GET /operations': { status: 200, body } });
    expect(await failure(repo.getOperationsPage(50, 'c1'))).toBeInstanceOf(FormatError);
  });

  // Reading can stop early because pages run from newest to oldest. The second page ends on 9
  // January, before the 10th asked for, so anything after it is older still.
  it('getOperationsSince reads pages of 200 until one reaches past the day asked', async () => {
    const { backend, repo } = repository({
      'GET /operations?limit=200': {
        status: 200,
        body: { operations: [at('a', 20), at('b', 18)], next_cursor: 'p2' },
      },
      'GET /operations?limit=200&cursor=p2': {
        status: 200,
        body: { operations: [at('c', 17), at('d', 9)], next_cursor: 'p3' },
      },
    });
    const read = await repo.getOperationsSince(new Date('2026-01-10T00:00:00Z'));
    // The page that crosses the limit is returned whole: 'd' from the 9th is included, so a caller
    // that needs the exact range has to filter.
    expect(read.map((o) => o.id)).toEqual(['a', 'b', 'c', 'd']);
    // Page p3 lies wholly before the day asked: it is never read.
    expect(backend.sent.map((r) => r.path)).toEqual([
      '/operations?limit=200',
      '/operations?limit=200&cursor=p2',
    ]);
  });

  // Null sets no lower limit, so the null cursor of the last page is what ends the loop.
  it('getOperationsSince(null) reads every page to the end', async () => {
    const { backend, repo } = repository({
      'GET /operations?limit=200': {
        status: 200,
        body: { operations: [at('a', 20)], next_cursor: 'p2' },
      },
      'GET /operations?limit=200&cursor=p2': {
        status: 200,
        body: { operations: [at('b', 1)], next_cursor: null },
      },
    });
    expect((await repo.getOperationsSince(null)).map((o) => o.id)).toEqual(['a', 'b']);
    expect(backend.sent).toHaveLength(2);
  });
});

describe('operation providers', () => {
  // Starts the app with a stored token and completes the sign-in, so that provider requests carry
  // 'Bearer tok-9'.
  async function signedInApp(routes: Routes) {
    const app = await createTestApp({ routes, secure: { access_token: 'tok-9' } });
    await app.container.read(authRepositoryProvider).initialize();
    // The sign-in restore clears the cache once; let it finish before anything is cached.
    await settle();
    const queryClient = currentQueryClient(app.container);
    // Leaves out the profile request of the sign-in, so the counts below cover the requests the
    // cases themselves cause.
    const calls = () => app.backend.sent.filter((r) => r.path !== '/users/me');
    return { ...app, queryClient, calls };
  }

  it('keep their values: a second read sends nothing, invalidation asks again', async () => {
    const app = await signedInApp({
      'GET /operations': { status: 200, body: [op('a')] },
      'GET /trades/stats': { status: 200, body: { total_trades: 1 } },
      'GET /operations/a': { status: 200, body: op('a') },
    });
    const providers: AsyncProvider<unknown>[] = [
      operationsProvider,
      tradeStatsProvider,
      operationByIdProvider('a'),
    ];
    // Each provider is read twice in a row; the second read must come from the cache, hence three
    // requests for six reads.
    for (const provider of providers) {
      await readAsync(app.queryClient, app.container, provider);
      await readAsync(app.queryClient, app.container, provider);
    }
    expect(app.calls().map((r) => r.path)).toEqual([
      '/operations',
      '/trades/stats',
      '/operations/a',
    ]);
    expect(app.calls().every((r) => r.headers.Authorization === 'Bearer tok-9')).toBe(true);
    await invalidate(app.queryClient, operationsProvider);
    await readAsync(app.queryClient, app.container, operationsProvider);
    // Three first reads plus one refetch of the operations; the read after the invalidation adds
    // no fifth request.
    expect(app.calls()).toHaveLength(4);
  });

  // The backend answers oldest first here, so the expected order shows that the hook sorts and
  // does not rely on the answer.
  it('useRecentOperations asks for the three newest alone, and sorts what comes', async () => {
    const app = await signedInApp({
      'GET /operations': {
        status: 200,
        body: [op('old', '2025-01-01T00:00:00Z'), op('new', '2025-02-01T00:00:00Z')],
      },
    });
    const { result } = renderHook(() => useRecentOperations(), { wrapper: app.wrapper });
    // Checked before settling, while the request is still open.
    expect(result.current.kind).toBe('loading');
    await act(settle);
    expect(result.current).toEqual({
      kind: 'data',
      value: [expect.objectContaining({ id: 'new' }), expect.objectContaining({ id: 'old' })],
    });
    expect(app.calls().map((r) => r.path)).toEqual(['/operations?limit=3']);
  });

  // The client's ApiException reaches the screen state as it is, rather than appearing as an empty
  // list.
  it('useRecentOperations shows the list failure', async () => {
    const app = await signedInApp({ 'GET /operations': { status: 500, body: {} } });
    const { result } = renderHook(() => useRecentOperations(), { wrapper: app.wrapper });
    await act(settle);
    expect(result.current).toEqual({ kind: 'error', error: expect.any(ApiException) });
  });
});
