/*
 * Runs the client against a started test backend to show that a trade sent twice is booked once.
 * The transport loses one trade answer after the backend has given it, which makes the client
 * repeat the request. The operations list is read before and after, and the trade must have added
 * exactly one entry.
 */
import { startTestServer, type TestServer } from '../../../backend/src/system/testServer';

import { ApiClient, fetchTransport, type HttpRequest, type HttpTransport } from './apiClient';
import { newIdempotencyKey } from './idempotency';

// A trade whose answer is lost on the way back is sent again by the client's retry; the key
// lets the backend answer the repeat without executing the trade twice.
describe('a retried trade with an idempotency key', () => {
  let backend: TestServer;
  beforeAll(async () => {
    backend = await startTestServer();
  });
  afterAll(() => backend.close());

  async function approvedOpportunity(): Promise<Record<string, unknown>> {
    // Advances the market 5 steps after each fruitless look, 300 steps at most, before giving up.
    for (let round = 0; round < 60; round++) {
      const answer = await backend.request('GET', '/api/v1/opportunities?limit=50&status=active');
      const list = (answer.body as { opportunities: Record<string, unknown>[] }).opportunities;
      const approved = list.find((o) => o.ai_decision === 'APPROVED');
      if (approved) return approved;
      await backend.request('POST', '/api/v1/_test/market/step', { body: { steps: 5 } });
    }
    throw new Error('the market offered no approved opportunity');
  }

  it('executes once although the request reached the backend twice', async () => {
    const sent: HttpRequest[] = [];
    let dropNextTradeAnswer = true;
    const transport: HttpTransport = async (request) => {
      sent.push(request);
      // The answer is awaited before the failure is thrown; failing earlier would leave the
      // backend with one request and prove nothing about repeats.
      const response = await fetchTransport(request);
      if (request.url.endsWith('/trades/execute') && dropNextTradeAnswer) {
        dropNextTradeAnswer = false;
        throw new TypeError('socket hang up');
      }
      return response;
    };
    const client = new ApiClient({
      baseUrl: `${backend.url}/api/v1`,
      transport,
      // Skips the one-second pause before the retry.
      sleep: async () => undefined,
    });
    const login = (await client.post('/auth/login', {
      email: 'demo@navo.app',
      password: 'NavoDemo#2026',
    })) as { access_token: string };
    const auth = { Authorization: `Bearer ${login.access_token}` };
    const before = (await client.get('/operations', auth)) as unknown[];

    const o = await approvedOpportunity();
    // The key passed here is kept by the client, which makes one only when the caller gives none.
    const result = (await client.post(
      '/trades/execute',
      {
        pair: o.pair,
        buy_exchange: o.buy_exchange,
        sell_exchange: o.sell_exchange,
        buy_price: o.buy_price,
        sell_price: o.sell_price,
        spread_percent: o.spread_percent,
        quantity: 0.01,
      },
      { ...auth, 'Idempotency-Key': newIdempotencyKey() },
    )) as { trade_id: string };

    const attempts = sent.filter((r) => r.url.endsWith('/trades/execute'));
    expect(attempts).toHaveLength(2);
    expect(attempts[1]?.headers['Idempotency-Key']).toBe(attempts[0]?.headers['Idempotency-Key']);
    const after = (await client.get('/operations', auth)) as { id: string }[];
    expect(after).toHaveLength(before.length + 1);
    // The id comes from the repeat's answer, so this also shows that the repeat named the trade
    // already booked.
    expect(after.filter((op) => op.id === result.trade_id)).toHaveLength(1);
  });

  it('gives every call its own key', () => {
    const keys = new Set(Array.from({ length: 50 }, () => newIdempotencyKey()));
    expect(keys.size).toBe(50);
  });
});
