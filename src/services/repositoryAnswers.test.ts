/*
 * Feeds arbitrary JSON to the repositories and checks that each call either resolves or rejects
 * with an error listed for it. A generated answer is wrapped in a fake client, passed to an entry
 * of the call table, and the rejection, if there is one, is held against that entry's predicates.
 * The last test works a level lower: it puts generated bytes behind a fake transport, so decoding
 * the body is exercised as well.
 */
import * as fc from 'fast-check';

import { PlainError, type ApiClient, type HttpTransport } from '@/core/network/apiClient';
import { openPreferenceStore } from '@/core/platform/preferenceStore';
import { FormatError } from '@/core/utils/json';
import { ArbitrageRepository } from '@/services/arbitrage/arbitrageRepository';
import { AuthRepository } from '@/services/auth/authRepository';
import { TwoFARepository } from '@/services/auth/twoFARepository';
import { UserRepository } from '@/services/auth/userRepository';
import { BalanceRepository } from '@/services/dashboard/balanceRepository';
import { OperationsRepository } from '@/services/dashboard/operationsRepository';
import { fetchRuntimeMode } from '@/services/system/runtimeMode';
import { TradeService } from '@/services/trading/tradeService';
import { WalletRepository } from '@/services/wallet/walletRepository';
import { memorySecureStore } from '@/test/authFakes';
import { anyJson, deepJsonText } from '@/test/jsonArbitraries';
import { createMemoryPreferenceBackend } from '@/test/memoryPreferences';

/**
 * What the REST client can hand a repository: any JSON value (a body that is no JSON comes
 * as its text), lists of objects and the wrapped list form.
 */
const objects = fc.dictionary(fc.string(), anyJson);
/**
 * Purely random JSON would seldom look like a list of records, so such shapes are added on
 * purpose. In the mixed lists about four elements in five are objects, and the rest can be any
 * JSON, so a bad element turns up among good ones.
 */
const answers = fc.oneof(
  anyJson,
  objects,
  fc.array(fc.oneof({ arbitrary: objects, weight: 4 }, { arbitrary: anyJson, weight: 1 })),
  fc.record({ opportunities: fc.array(objects) }),
);

/** A client whose every call answers the same value. */
const answering = (answer: unknown): Pick<ApiClient, 'get' | 'post'> => ({
  // A call that makes several requests gets the same value for each of them.
  get: async () => answer,
  post: async () => answer,
});

const auth = { accessToken: 'token-1' };

/**
 * Builds a repository over in-memory stores that already hold the token, and initializes it before
 * handing it out. The api passed in is the one giving arbitrary answers, so a later login meets
 * them too.
 */
async function signedIn(api: Pick<ApiClient, 'post'>): Promise<AuthRepository> {
  const preferences = await openPreferenceStore(createMemoryPreferenceBackend());
  const secure = memorySecureStore({ access_token: auth.accessToken });
  const repository = new AuthRepository(api, preferences, secure);
  await repository.initialize();
  return repository;
}

/**
 * The message is compared as well as the class, so a PlainError raised for another reason, such as
 * a missing sign-in, still fails the test.
 */
const unexpectedFormat = (error: unknown) =>
  error instanceof PlainError && error.message === 'Unexpected response format';
const formatError = (error: unknown) => error instanceof FormatError;

type Call = (api: Pick<ApiClient, 'get' | 'post'>) => Promise<unknown>;

/**
 * The figures agree with each other: buying at 100 and selling at 101 is a spread of 1 percent.
 */
const ORDER = {
  pair: 'BTC/USDT',
  buyExchange: 'binance',
  sellExchange: 'kraken',
  buyPrice: 100,
  sellPrice: 101,
  spreadPercent: 1,
  quantity: 0.1,
};

// Each read with the failures its answer may cause; an empty list: it never fails.
const CALLS: [string, Call, ((error: unknown) => boolean)[]][] = [
  ['opportunities', (api) => new ArbitrageRepository(api).getOpportunities(), [formatError]],
  ['operations', (api) => new OperationsRepository(api, auth).getOperations(), [formatError]],
  ['trade stats', (api) => new OperationsRepository(api, auth).getTradeStats(), [formatError]],
  ['one operation', (api) => new OperationsRepository(api, auth).getOperationById('op-1'), []],
  ['balances', (api) => new BalanceRepository(api, auth).getBalances(), [formatError]],
  ['own user', (api) => new UserRepository(api).getMe(), [formatError, unexpectedFormat]],
  [
    'two-factor setup',
    async (api) => new TwoFARepository(api, await signedIn(api)).setup('pw'),
    [formatError, unexpectedFormat],
  ],
  [
    'deposit address',
    (api) => new WalletRepository(api, auth).getDepositAddress('USDT', 'TRC20'),
    [formatError, unexpectedFormat],
  ],
  [
    'withdrawal',
    (api) =>
      new WalletRepository(api, auth).withdraw({
        currency: 'USDT',
        amount: '10',
        destinationAddress: 'T-address',
        network: 'TRC20',
        twoFaCode: '123456',
      }),
    [formatError, unexpectedFormat],
  ],
  ['trade execution', (api) => new TradeService(api, auth).executeTrade(ORDER, 0.05), []],
  ['sign-in', async (api) => (await signedIn(api)).login('ana@navo.app', 'pw'), []],
];

describe('repositories on arbitrary answers, deep values included', () => {
  it.each(CALLS)('%s fails with nothing but its own errors', async (_name, call, allowed) => {
    await fc.assert(
      fc.asyncProperty(answers, async (answer) => {
        // The error is wrapped in an object so that even a rejection with undefined differs from
        // success, which gives plain undefined.
        const failure = await call(answering(answer)).then(
          () => undefined,
          (error: unknown) => ({ error }),
        );
        // With an empty list some() is false, so whatever the call rejects with is rethrown. The
        // rethrow fails the property, and fast-check then shrinks the answer to a smaller one that
        // still fails.
        if (failure !== undefined && !allowed.some((accepts) => accepts(failure.error))) {
          throw failure.error;
        }
      }),
      { numRuns: 50 },
    );
  });

  it('the run mode is a record or none, whatever the body', async () => {
    // Covers valid JSON, free text, deeply nested values and an object cut off after its key.
    const bodies = fc.oneof(
      fc.jsonValue().map((value) => JSON.stringify(value)),
      fc.string(),
      fc.constantFrom(deepJsonText('array'), deepJsonText('object'), '{"run_mode":'),
    );
    await fc.assert(
      fc.asyncProperty(bodies, async (body) => {
        // Status and content type stay those of a good JSON response, so the body alone varies.
        const transport: HttpTransport = async () => ({
          status: 200,
          headers: { get: () => 'application/json' },
          body: new TextEncoder().encode(body),
        });
        // Nothing catches here, so a rejection fails the property just as a runMode that is no
        // string does.
        const mode = await fetchRuntimeMode({ baseUrl: 'http://backend.test/api/v1', transport });
        if (mode !== null) expect(typeof mode.runMode).toBe('string');
      }),
      { numRuns: 50 },
    );
  });
});
