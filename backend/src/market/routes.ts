/*
 * Registers two HTTP routes over the simulated prices: one reads each requested coin's recent
 * history for a signed-in user, the other moves the market by a number of steps and reports where
 * it stands. Both check their input before touching the market, and leave the price work to the
 * objects passed in.
 */
import type { FastifyInstance } from 'fastify';

import type { AreaContext } from '../context';
import { optionalIntegerText, optionalString, requireInteger, validationError } from '../http';
import { isoTime } from '../db/database';
import { COINS, COIN_SPECS, roundTo } from './catalog';
import type { PriceBoard } from './prices';
import {
  HISTORY_STEP_MS,
  MAX_HISTORY_HOURS,
  readHistoryCoins,
  type PriceHistory,
} from './priceHistory';

const MAX_STEPS = 10_000;

export function registerPriceRoutes(
  app: FastifyInstance,
  ctx: AreaContext,
  history: PriceHistory,
): void {
  const { accounts } = ctx;
  // Signed in, as the live feed it extends is.
  app.get('/prices/history', async (request) => {
    await accounts.requireUser(request);
    // A string result is the reason for refusal, an array the coins to show.
    const coins = readHistoryCoins(optionalString(request.query, 'coins'));
    if (typeof coins === 'string') throw validationError(coins);
    const hours = optionalIntegerText(request.query, 'hours') ?? MAX_HISTORY_HOURS;
    if (hours < 1 || hours > MAX_HISTORY_HOURS) {
      throw validationError(`Parameter "hours" must be from 1 to ${MAX_HISTORY_HOURS}`);
    }
    // Read once, so every coin's series ends at the same time. At 12:02, one hour gives 14 points:
    // 11:00 to 12:00 on the grid, then 12:02.
    const now = ctx.clock.now();
    return {
      hours,
      interval_seconds: HISTORY_STEP_MS / 1000,
      history: coins.map((coin) => ({
        coin,
        points: history
          .window(coin, hours, now)
          .map((point) => ({ time: isoTime(point.at), price: point.price })),
      })),
    };
  });
}

/** Test control, present only in deterministic mode: prices move when a test says so. */
export function registerControlRoutes(
  app: FastifyInstance,
  prices: PriceBoard,
  step: (steps: number) => void,
): void {
  app.post('/_test/market/step', async (request) => {
    const steps = requireInteger(request.body, 'steps');
    if (steps < 1 || steps > MAX_STEPS) {
      throw validationError(`Field "steps" must be from 1 to ${MAX_STEPS}`);
    }
    // Must run before the prices are read, so that the answer shows them after the move.
    step(steps);
    const answer = Object.fromEntries(
      COINS.map((coin) => [coin, roundTo(prices.reference(coin), COIN_SPECS[coin].priceDecimals)]),
    );
    return { steps, prices: answer };
  });
}
