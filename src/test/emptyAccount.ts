/**
 * What the backend answers a signed-in account that holds nothing and has done nothing yet,
 * for the lists the signed-in pages ask for beside their own. A test spreads these under its
 * own routes; a page that asks for anything else still fails its test.
 */
import type { Routes } from '@/test/authFakes';

export const EMPTY_ACCOUNT: Routes = {
  'GET /balances': { status: 200, body: [] },
  'GET /operations': { status: 200, body: [] },
  'GET /opportunities?limit=50&status=active': {
    status: 200,
    body: { opportunities: [], count: 0 },
  },
  'GET /prices/history?hours=24': {
    status: 200,
    body: { hours: 24, interval_seconds: 300, history: [] },
  },
  'GET /wallet/exchanges': { status: 200, body: { exchanges: [], total_usd: 0 } },
  'GET /wallet/withdrawals': { status: 200, body: { withdrawals: [], count: 0 } },
};
