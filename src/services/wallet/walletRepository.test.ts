/*
 * Checks the wallet at three levels: the repository against a fake backend that records its
 * requests, the deposit address provider inside a whole test app, and the record parsers on
 * generated JSON. Unlike trades, failures here reject, so the cases tell a FormatError from a
 * plain error message and use the list of sent requests to prove that a refusal came before any
 * traffic.
 */
import * as fc from 'fast-check';

import { readAsync } from '@/core/state/asyncProvider';
import { currentQueryClient } from '@/core/state/queryClient';
import { FormatError } from '@/core/utils/json';
import {
  type DepositParams,
  depositParamsOf,
  parseDepositAddressResponse,
  parseWithdrawalResponse,
} from '@/models/wallet';
import { authProvider } from '@/services/auth/authProvider';
import { fakeBackend, type Routes } from '@/test/authFakes';
import { createTestApp } from '@/test/renderWithApp';

import { depositAddressProvider } from './queries';
import { WalletRepository } from './walletRepository';

/**
 * This and the next record serve both as the backend's answer and as the expected result, since
 * the parsed members have the same names as the JSON.
 */
const ADDRESS = { currency: 'USDT', network: 'TRC20', address: 'TXa1b2c3' };
const ACCEPTED = { id: 'w-1', status: 'pending', message: 'Withdrawal requested' };

function repository(routes: Routes, token: string | null = 'token-1') {
  const backend = fakeBackend(routes);
  let keys = 0;
  const repo = new WalletRepository(
    backend.client(),
    { accessToken: token },
    () => `key-${++keys}`,
  );
  return { repo, backend };
}

/**
 * The amount is text, as a form would hold it; turning it into a number is part of what the tests
 * check.
 */
const request = (amount: string) => ({
  currency: 'USDT',
  amount,
  destinationAddress: 'TDest',
  network: 'TRC20',
  twoFaCode: '123456',
});

describe('WalletRepository', () => {
  it('asks for the pair with the bearer token and parses the address', async () => {
    const { repo, backend } = repository({
      'GET /wallet/deposit-address?currency=USDT&network=TRC20': { status: 200, body: ADDRESS },
    });
    await expect(repo.getDepositAddress('USDT', 'TRC20')).resolves.toEqual(ADDRESS);
    expect(backend.sent[0]?.headers.Authorization).toBe('Bearer token-1');
  });

  it.each([
    ['10', 10],
    ['10.50', 10.5],
    ['0.001', 0.001],
  ])('sends the amount %s as the JSON number %s, with a key', async (amount, sent) => {
    const { repo, backend } = repository({
      'POST /wallet/withdraw': { status: 200, body: ACCEPTED },
    });
    await expect(repo.withdraw(request(amount))).resolves.toEqual(ACCEPTED);
    // Comparing the raw text fixes the member order and shows the amount is unquoted: "10.50" goes
    // out as 10.5, its trailing zero lost because the body holds a number.
    expect(backend.sent[0]?.body).toBe(
      `{"currency":"USDT","amount":${sent},"destination_address":"TDest","network":"TRC20","two_fa_code":"123456"}`,
    );
    expect(backend.sent[0]?.headers['Idempotency-Key']).toBe('key-1');
  });

  it('sends the same key again when the answer to the first attempt was lost', async () => {
    let attempts = 0;
    const { repo, backend } = repository({
      'POST /wallet/withdraw': () => {
        // Call 1 loses its connection, call 2 is the client's own retry, and call 3 is the second
        // withdrawal, which gives the three requests checked below.
        if (++attempts === 1) throw new TypeError('Failed to fetch');
        return { status: 200, body: ACCEPTED };
      },
    });
    await expect(repo.withdraw(request('5'))).resolves.toEqual(ACCEPTED);
    await expect(repo.withdraw(request('5'))).resolves.toEqual(ACCEPTED);
    // Both attempts of the first withdrawal share one key; the next withdrawal has its own.
    expect(backend.sent.map((r) => r.headers['Idempotency-Key'])).toEqual([
      'key-1',
      'key-1',
      'key-2',
    ]);
  });

  it('refuses an amount that is no number before sending', async () => {
    const { repo, backend } = repository({});
    // A comma is not accepted as a decimal mark. The body is built before the post, so the bad
    // amount throws while nothing has been sent and no key has been drawn.
    await expect(repo.withdraw(request('1,5'))).rejects.toBeInstanceOf(FormatError);
    expect(backend.sent).toEqual([]);
  });

  // The status is 200, so the request itself succeeded and the parser is what rejects.
  // TradeService would turn the same kind of answer into a failed result.
  it.each<[string, unknown]>([
    ['lacks "message"', { id: 'w-1', status: 'pending' }],
    ['has a number id', { ...ACCEPTED, id: 7 }],
  ])('fails a withdrawal whose answer %s', async (_case, body) => {
    const { repo } = repository({ 'POST /wallet/withdraw': { status: 200, body } });
    await expect(repo.withdraw(request('5'))).rejects.toBeInstanceOf(FormatError);
  });

  it.each<[string, unknown]>([
    ['an array', [ADDRESS]],
    ['a text', 'TXa1b2c3'],
    ['empty', ''],
  ])('fails an answer that is %s with "Unexpected response format"', async (_case, body) => {
    // Both routes give the same body because both methods check for an object before parsing. The
    // message is matched, not the class, since this check throws a plain error rather than a
    // FormatError.
    const { repo } = repository({
      'GET /wallet/deposit-address?currency=USDT&network=TRC20': { status: 200, body },
      'POST /wallet/withdraw': { status: 200, body },
    });
    await expect(repo.getDepositAddress('USDT', 'TRC20')).rejects.toThrow(
      'Unexpected response format',
    );
    await expect(repo.withdraw(request('5'))).rejects.toThrow('Unexpected response format');
  });

  // Both methods build the bearer header first, and that step throws on a null token, so a
  // signed-out user causes no request.
  it('sends nothing without an access token', async () => {
    const { repo, backend } = repository({}, null);
    await expect(repo.getDepositAddress('USDT', 'TRC20')).rejects.toThrow('User not authenticated');
    await expect(repo.withdraw(request('5'))).rejects.toThrow('User not authenticated');
    expect(backend.sent).toEqual([]);
  });
});

describe('depositAddressProvider', () => {
  it('shares one request between equal pairs and keeps one per pair', async () => {
    const app = await createTestApp({
      secure: { access_token: 'token-1' },
      routes: {
        'GET /wallet/deposit-address?currency=USDT&network=TRC20': { status: 200, body: ADDRESS },
        'GET /wallet/deposit-address?currency=BTC&network=BTC': {
          status: 200,
          body: { currency: 'BTC', network: 'BTC', address: 'bc1q' },
        },
      },
    });
    const queryClient = currentQueryClient(app.container);
    // Reads through the query cache, as a direct call to the repository would send a request every
    // time.
    const read = (params: DepositParams) =>
      readAsync(queryClient, app.container, depositAddressProvider(params));
    // The saved token is restored before the first request.
    await app.container.read(authProvider).getState().whenRestored();
    // Four reads give two requests. Each read is awaited before the next, so the second is
    // answered from the cache rather than by joining a request in flight, and the fourth shows
    // that reading BTC did not displace the USDT entry.
    await read(depositParamsOf('USDT', 'TRC20'));
    await read(depositParamsOf('USDT', 'TRC20'));
    await read(depositParamsOf('BTC', 'BTC'));
    await read(depositParamsOf('USDT', 'TRC20'));
    // Leaves out whatever else the app may send, such as requests of the sign-in, so that just the
    // wallet traffic is counted.
    const wallet = app.backend.sent.filter((r) => r.path.startsWith('/wallet/'));
    expect(wallet.map((r) => r.path)).toEqual([
      '/wallet/deposit-address?currency=USDT&network=TRC20',
      '/wallet/deposit-address?currency=BTC&network=BTC',
    ]);
  });
});

describe('wallet record parsers', () => {
  it('throw nothing but a FormatError on arbitrary JSON objects', () => {
    fc.assert(
      fc.property(
        fc.dictionary(
          fc.constantFrom('id', 'status', 'message', 'currency', 'network', 'address', 'x'),
          fc.jsonValue(),
        ),
        (json) => {
          for (const parse of [parseDepositAddressResponse, parseWithdrawalResponse]) {
            try {
              // Parsing may also succeed, which passes; the property limits only the kind of
              // error. A TypeError from reading into an unexpected value would fail it.
              parse(json);
            } catch (error) {
              expect(error).toBeInstanceOf(FormatError);
            }
          }
        },
      ),
    );
  });
});

describe('getWithdrawals', () => {
  // Deliberately uneven: the status is in capitals, the amount is text and the fee is a number, so
  // one record covers each conversion.
  const ONE = {
    id: 'wd_1',
    status: 'SENT',
    currency: 'BTC',
    network: 'BTC',
    amount: '0.01000000',
    fee: 0.00003,
    destination_address: 'bc1qxyz',
    created_at: '2026-03-01T10:00:00Z',
  };

  it('reads each withdrawal with the bearer token, amounts exactly as sent', async () => {
    const { repo, backend } = repository({
      'GET /wallet/withdrawals': { status: 200, body: { withdrawals: [ONE], count: 1 } },
    });
    // The amount stays text because a number would turn "0.01000000" into 0.01, while the numeric
    // fee becomes text. Months count from 0 in Date.UTC, so 2 is March.
    expect(await repo.getWithdrawals()).toEqual([
      {
        id: 'wd_1',
        status: 'sent',
        currency: 'BTC',
        network: 'BTC',
        amount: '0.01000000',
        fee: '0.00003',
        destinationAddress: 'bc1qxyz',
        createdAt: new Date(Date.UTC(2026, 2, 1, 10)),
      },
    ]);
    expect(backend.sent[0]?.headers?.Authorization).toBe('Bearer token-1');
  });

  // The last column holds the expected statuses, or "fails" for a rejection. A wrong outer shape
  // gives an empty list, but a wrong element rejects the whole read: [ONE, 5] does not return its
  // one good withdrawal. An unknown status is no error and reads as "pending".
  it.each<[string, unknown, string[] | 'fails']>([
    ['a bare array', [ONE], ['sent']],
    ['an unknown status, still under way', [{ ...ONE, status: 'queued' }], ['pending']],
    ['an object without the list', { count: 0 }, []],
    ['text', 'oops', []],
    ['an element that is no object', { withdrawals: [ONE, 5] }, 'fails'],
    ['an id of another type', { withdrawals: [{ ...ONE, id: 7 }] }, 'fails'],
  ])('%s', async (_case, body, expected) => {
    const { repo } = repository({ 'GET /wallet/withdrawals': { status: 200, body } });
    const read = repo.getWithdrawals();
    if (expected === 'fails') await expect(read).rejects.toBeInstanceOf(FormatError);
    else expect((await read).map((w) => w.status)).toEqual(expected);
  });

  it('sends nothing without a token', async () => {
    const { repo, backend } = repository({}, null);
    await expect(repo.getWithdrawals()).rejects.toThrow('User not authenticated');
    // The rejection alone would not show this: the token must be checked before the request, not
    // after it.
    expect(backend.sent).toEqual([]);
  });
});
