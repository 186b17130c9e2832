import { COIN_SPECS, COINS, roundTo, type Coin } from './catalog';
import { PriceBoard } from './prices';
import type { Random } from './random';

/** One price a coin had, as the feed quoted it. */
export interface PricePoint {
  /** Epoch ms, on the grid of `HISTORY_STEP_MS`, or the time asked about for the newest. */
  readonly at: number;
  /** US dollars (USDT), to a tenth of the coin's price tick (the mid of a bid and an ask). */
  readonly price: number;
}

/** Distance between two kept points. */
export const HISTORY_STEP_MS = 5 * 60_000;
/** How far back the history reaches. */
export const MAX_HISTORY_HOURS = 24;
const HOUR_MS = 3_600_000;
/** Enough points that one always stands at or before the start of the longest window. */
const POINTS_KEPT = (MAX_HISTORY_HOURS * HOUR_MS) / HISTORY_STEP_MS + 1;

/** The grid point at or before `at`. */
function gridAt(at: number): number {
  return Math.floor(at / HISTORY_STEP_MS) * HISTORY_STEP_MS;
}

/**
 * Each coin's price every five minutes over the last day, beside the live feed: made up at
 * start as the walk the prices follow, drawn back from the price of that moment, so a chart
 * has a day behind it at once, then sampled as the market moves. Memory stays bounded: a
 * coin keeps `POINTS_KEPT` points.
 */
export class PriceHistory {
  private readonly series = new Map<Coin, PricePoint[]>();

  /**
   * `price` is what the feed quotes for a coin now; `random` draws the past (a stream of its
   * own, so the live market's draws stay as they were).
   */
  constructor(
    board: PriceBoard,
    private readonly price: (coin: Coin) => number,
    random: Random,
    now: number,
  ) {
    const latest = gridAt(now);
    for (const coin of COINS) {
      const current = price(coin);
      const decimals = COIN_SPECS[coin].priceDecimals + 1;
      const points: PricePoint[] = [{ at: latest, price: current }];
      const nowLevel = board.logLevel(coin);
      let level = nowLevel;
      for (let i = 1; i < POINTS_KEPT; i += 1) {
        level = PriceBoard.earlierLogLevel(level, HISTORY_STEP_MS / 1000, random);
        const past = roundTo(current * Math.exp(level - nowLevel), decimals);
        points.push({ at: latest - i * HISTORY_STEP_MS, price: Math.max(past, 10 ** -decimals) });
      }
      this.series.set(coin, points.reverse());
    }
  }

  /**
   * Adds a point for every grid time passed since the last one, at the price of now (a
   * clock that jumped fills the gap with it), and forgets the oldest beyond the day.
   */
  sample(now: number): void {
    for (const coin of COINS) {
      const points = this.series.get(coin);
      if (points === undefined) continue;
      const last = points[points.length - 1]?.at ?? -Infinity;
      const latest = gridAt(now);
      if (latest <= last) continue;
      const price = this.price(coin);
      const first = Math.max(last + HISTORY_STEP_MS, latest - (POINTS_KEPT - 1) * HISTORY_STEP_MS);
      for (let at = first; at <= latest; at += HISTORY_STEP_MS) points.push({ at, price });
      if (points.length > POINTS_KEPT) points.splice(0, points.length - POINTS_KEPT);
    }
  }

  /**
   * The coin's points over the `hours` before `now`, oldest first: the grid point at or
   * before the window's start, those after it, and the price of now as the last one.
   */
  window(coin: Coin, hours: number, now: number): PricePoint[] {
    this.sample(now);
    const points = this.series.get(coin) ?? [];
    const start = now - hours * HOUR_MS;
    let from = 0;
    while (from + 1 < points.length && points[from + 1]!.at <= start) from += 1;
    const kept = points.slice(from).filter((point) => point.at < now);
    return [...kept, { at: now, price: this.price(coin) }];
  }
}

/** Coins one request may ask for: each of the market's at most once. */
export const MAX_HISTORY_COINS = COINS.length;

/** The coins of "?coins=BTC,ETH" (any letter case), in the order asked; all when missing. */
export function readHistoryCoins(text: string | undefined): Coin[] | string {
  if (text === undefined || text.trim() === '') return [...COINS];
  const names = text.split(',', MAX_HISTORY_COINS + 1).map((name) => name.trim().toUpperCase());
  if (names.length > MAX_HISTORY_COINS) return `At most ${MAX_HISTORY_COINS} coins`;
  const coins: Coin[] = [];
  for (const name of names) {
    const coin = COINS.find((known) => known === name);
    // The name is echoed cut short: the message is not a place for what a caller sent.
    if (coin === undefined) return `Unknown coin: ${name.slice(0, 12)}`;
    if (coins.includes(coin)) return `Coin listed twice: ${coin}`;
    coins.push(coin);
  }
  return coins;
}
