/*
 * Turns wallet requests into calls on the services handed in through the deps, and shapes their
 * answers. Each handler first has accounts resolve the user and then passes on that user's id. The
 * balance routes combine stored holdings with current prices, while the withdrawal route also
 * notifies the account and registers the withdrawal for its later change of state.
 */
import type { FastifyInstance } from 'fastify';

import type { AreaContext } from '../context';
import { requireString } from '../http';
import type { AccountNotices } from '../market/feed';
import type { PriceBoard } from '../market/prices';
import type { OperationLog } from '../trading/operations';
import type { Balances } from './balances';
import { exchangeBalancesJson, exchangesUsed, usdPriceOf } from './exchangeBalances';
import type { Wallet } from './wallet';
import type { StatusChanges } from './withdrawalStatus';

export interface WalletRoutesDeps {
  readonly ctx: AreaContext;
  readonly balances: Balances;
  readonly operations: OperationLog;
  readonly prices: PriceBoard;
  readonly wallet: Wallet;
  readonly notices: AccountNotices;
  /** Withdrawals whose next change of state their account's sockets are told of. */
  readonly statusChanges: StatusChanges;
}

/** Balances, their spread over exchanges, deposit addresses and withdrawals. */
export function registerWalletRoutes(app: FastifyInstance, deps: WalletRoutesDeps): void {
  const { ctx, balances, operations, prices, wallet, notices, statusChanges } = deps;
  const { accounts, idempotent } = ctx;
  app.get('/balances', async (request) => {
    const user = await accounts.requireUser(request);
    // Each with the feed's price, so the app can value a coin before its first live price.
    return (await balances.json(user.id)).map((line) => ({
      ...line,
      usd_price: usdPriceOf(prices, String(line.currency ?? '')),
    }));
  });
  app.get('/wallet/exchanges', async (request) => {
    const user = await accounts.requireUser(request);
    // The exchanges come from the user's own operations, so a trade on a new exchange changes how
    // the same holdings are spread.
    return exchangeBalancesJson(
      await balances.json(user.id),
      exchangesUsed(await operations.exchangesNamed(user.id)),
      prices,
    );
  });
  app.get('/wallet/deposit-address', async (request) => {
    const user = await accounts.requireUser(request);
    return wallet.depositAddress(
      user.id,
      requireString(request.query, 'currency'),
      requireString(request.query, 'network'),
    );
  });
  app.post('/wallet/withdraw', async (request) => {
    const user = await accounts.requireUser(request);
    // A withdrawal that throws leaves the handler here, so neither the notice nor the status
    // change follows.
    const answer = await idempotent(request, user.id, () => wallet.withdraw(user, request.body));
    // Told once the withdrawal has committed, so a refresh finds it.
    notices.notify(user.id, ['balances', 'withdrawals']);
    const createdAt = Date.parse(String(answer.created_at));
    // A missing or unreadable created_at parses to NaN; no status change is then registered, but
    // the answer still goes out.
    if (Number.isFinite(createdAt)) statusChanges.add(user.id, createdAt, ctx.clock.now());
    return answer;
  });
  app.get('/wallet/withdrawals', async (request) => {
    const user = await accounts.requireUser(request);
    const withdrawals = await wallet.withdrawalList(user.id);
    // Counted from the list just read, so the two agree.
    return { withdrawals, count: withdrawals.length };
  });
}
