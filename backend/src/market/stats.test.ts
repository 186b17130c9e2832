import { startTestServer, type TestServer } from '../system/testServer';
import { FIXTURE_USERS, PASSWORD, signIn } from './testing';

type Json = Record<string, unknown>;

const LENA = { email: 'lena@navo.app', password: PASSWORD, name: 'Lena' };

const operation = (id: string, status: string, netProfit: number, fees: number) => ({
  id,
  symbol: 'SOL-USDT',
  buy_exchange: 'okx',
  sell_exchange: 'kraken',
  buy_price: 148.612,
  sell_price: 149.105,
  quantity: 25,
  fees,
  net_profit: netProfit,
  profit_pct: 0,
  status,
  executed_at: '2025-03-07T12:00:00Z',
});

/**
 * Two wins, a trade that filled at a loss, two that were unwound at a loss (rolled back,
 * compensated) and one that never filled: the net is 12.50 + 3.27 - 0.40 - 4.18 - 2.35 = 8.84.
 */
const HISTORY = [
  operation('win-1', 'completed', 12.5, 2.98),
  operation('win-2', 'completed', 3.27, 2.98),
  operation('filled-at-loss', 'completed', -0.4, 2.98),
  operation('unwound-1', 'rolled_back', -4.18, 2.98),
  operation('unwound-2', 'COMPENSATED', -2.35, 1.49),
  operation('never-filled', 'failed', 0, 0),
];

describe('trade statistics', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer({
      fixture: { users: [...FIXTURE_USERS, LENA], operations: { [LENA.email]: HISTORY } },
    });
  });
  afterAll(() => t.close());

  async function statsOf(email: string): Promise<Json> {
    const token = await signIn(t, email);
    const answer = await t.request('GET', '/api/v1/trades/stats', { token });
    expect(answer.status).toBe(200);
    return answer.body as Json;
  }

  it('nets every operation, unwound losses included, and wins only trades that made money', async () => {
    expect(await statsOf(LENA.email)).toEqual({
      total_trades: 6,
      successful: 3,
      failed: 3,
      total_profit: 8.84,
      win_rate: 33.33,
    });
  });
});
