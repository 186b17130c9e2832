import { COIN_SPECS, COINS, EXCHANGES, roundTo, type Coin, type Exchange } from './catalog';
import { gaussian, type Random } from './random';

export interface Quote {
  readonly coin: Coin;
  readonly exchange: Exchange;
  readonly bid: number;
  readonly ask: number;
  readonly last: number;
}

/** Volatility of a coin's reference price, per square root of a second. */
const MID_VOLATILITY = 0.0002;
/** The reference price drifts back towards its base level over hours, so levels stay realistic. */
const MID_REVERSION_SECONDS = 6 * 3600;
/** How far the reference price typically strays from its base level, in log terms. */
const MID_STATIONARY_STD = MID_VOLATILITY * Math.sqrt(MID_REVERSION_SECONDS / 2);
/** How far one exchange strays from the reference price, as a typical fraction. */
const OFFSET_SPREAD = 0.0012;
/** Exchanges are pulled back together within a couple of minutes: gaps open and close. */
const OFFSET_REVERSION_SECONDS = 120;
/** Recent reference prices kept per coin, one a second, for momentum. */
const MOMENTUM_SAMPLES = 120;

/** Where the prices stand, as the leading backend hands them to the others. */
export interface PriceState {
  readonly coins: Readonly<Record<Coin, CoinState>>;
  readonly sinceSample: number;
}

interface CoinState {
  /** ln(reference price / base price). */
  logLevel: number;
  readonly offsets: Record<Exchange, number>;
  readonly samples: number[];
}

/** One step of an Ornstein–Uhlenbeck process over `seconds` (exact, any step length). */
function revert(value: number, stationaryStd: number, tau: number, seconds: number, z: number) {
  const keep = Math.exp(-seconds / tau);
  return value * keep + stationaryStd * Math.sqrt(1 - keep * keep) * z;
}

/**
 * Simulated prices: each coin's reference price is a slow random walk around a realistic level,
 * and every exchange quotes it with its own small, mean-reverting deviation, which is where the
 * arbitrage opportunities come from.
 */
export class PriceBoard {
  private readonly coins: Record<Coin, CoinState>;
  private sinceSample = 0;
  private moves = 0;

  constructor(private readonly random: Random) {
    const state = (): CoinState => {
      const offsets = {} as Record<Exchange, number>;
      for (const exchange of EXCHANGES) offsets[exchange] = OFFSET_SPREAD * gaussian(random);
      return { logLevel: 0.01 * gaussian(random), offsets, samples: [] };
    };
    this.coins = { BTC: state(), ETH: state(), SOL: state(), XRP: state() };
    for (const coin of COINS) this.coins[coin].samples.push(this.reference(coin));
  }

  /** How many times prices have moved; lets derived views tell whether they are stale. */
  get version(): number {
    return this.moves;
  }

  /** A copy of where the prices stand. */
  state(): PriceState {
    const copy = (coin: Coin): CoinState => {
      const { logLevel, offsets, samples } = this.coins[coin];
      return { logLevel, offsets: { ...offsets }, samples: [...samples] };
    };
    return {
      coins: { BTC: copy('BTC'), ETH: copy('ETH'), SOL: copy('SOL'), XRP: copy('XRP') },
      sinceSample: this.sinceSample,
    };
  }

  /** Takes the prices where `state` has them (from the backend leading the market). */
  adopt(state: PriceState): void {
    for (const coin of COINS) {
      const { logLevel, offsets, samples } = state.coins[coin];
      this.coins[coin] = { logLevel, offsets: { ...offsets }, samples: [...samples] };
    }
    this.sinceSample = state.sinceSample;
    this.moves += 1;
  }

  /** Moves every price by `seconds` of simulated time. */
  advance(seconds: number): void {
    if (!(seconds > 0)) return;
    for (const coin of COINS) {
      const state = this.coins[coin];
      state.logLevel = revert(
        state.logLevel,
        MID_STATIONARY_STD,
        MID_REVERSION_SECONDS,
        seconds,
        gaussian(this.random),
      );
      for (const exchange of EXCHANGES) {
        state.offsets[exchange] = revert(
          state.offsets[exchange],
          OFFSET_SPREAD,
          OFFSET_REVERSION_SECONDS,
          seconds,
          gaussian(this.random),
        );
      }
    }
    this.sinceSample += seconds;
    if (this.sinceSample >= 1) {
      this.sinceSample = 0;
      for (const coin of COINS) {
        const samples = this.coins[coin].samples;
        samples.push(this.reference(coin));
        if (samples.length > MOMENTUM_SAMPLES) samples.shift();
      }
    }
    this.moves += 1;
  }

  /**
   * A trade's mark on the market: buying on one exchange lifts its price and selling on the other
   * lowers that one, closing `fraction` (0 to 1) of the gap between them.
   */
  impact(coin: Coin, buyExchange: Exchange, sellExchange: Exchange, fraction: number): void {
    const offsets = this.coins[coin].offsets;
    const gap = offsets[sellExchange] - offsets[buyExchange];
    if (!(gap > 0)) return;
    const shift = (gap * Math.min(1, Math.max(0, fraction))) / 2;
    offsets[buyExchange] += shift;
    offsets[sellExchange] -= shift;
    this.moves += 1;
  }

  /**
   * Where the coin's reference price stood `seconds` before another level, drawn from the same
   * walk: the walk reads the same backwards, so a history drawn back from now looks like one
   * lived through.
   */
  static earlierLogLevel(logLevel: number, seconds: number, random: Random): number {
    return revert(logLevel, MID_STATIONARY_STD, MID_REVERSION_SECONDS, seconds, gaussian(random));
  }

  /** ln(reference price / base price) of a coin now. */
  logLevel(coin: Coin): number {
    return this.coins[coin].logLevel;
  }

  /** The coin's reference price (before any exchange's deviation), unrounded. */
  reference(coin: Coin): number {
    return COIN_SPECS[coin].basePrice * Math.exp(this.coins[coin].logLevel);
  }

  quote(coin: Coin, exchange: Exchange): Quote {
    const spec = COIN_SPECS[coin];
    const mid = this.reference(coin) * (1 + this.coins[coin].offsets[exchange]);
    const tick = 10 ** -spec.priceDecimals;
    // Bid rounds down and ask up, so a quote never crosses itself.
    const bid = roundTo(
      Math.floor((mid * (1 - spec.halfSpread)) / tick) * tick,
      spec.priceDecimals,
    );
    const ask = roundTo(Math.ceil((mid * (1 + spec.halfSpread)) / tick) * tick, spec.priceDecimals);
    return { coin, exchange, bid, ask, last: roundTo(mid, spec.priceDecimals) };
  }

  /** Relative change of the reference price over the last couple of minutes. */
  momentum(coin: Coin): number {
    const samples = this.coins[coin].samples;
    const first = samples[0];
    return first === undefined ? 0 : this.reference(coin) / first - 1;
  }
}
