import {
  FormatError,
  asObjectList,
  isJsonObject,
  requiredNumber,
  requiredString,
  requiredZonedTime,
  type JsonObject,
} from '@/core/utils/json';

/** One price a coin had. */
export interface PricePoint {
  /** Epoch ms. */
  readonly time: number;
  /** US dollars per unit. */
  readonly price: number;
}

/** Each coin's prices over a past window, oldest first, by the coin's upper-case ticker. */
export type PriceHistory = ReadonlyMap<string, readonly PricePoint[]>;

function parsePoint(json: JsonObject): PricePoint {
  const price = requiredNumber(json, 'price');
  // A price the chart or a change would divide by must be a real one.
  if (!(price > 0)) throw new FormatError(`Expected "price" to be above 0, got ${price}`);
  return { time: requiredZonedTime(json, 'time'), price };
}

/**
 * The answer {"history": [{"coin", "points": [{"time", "price"}]}]}. Points are kept oldest
 * first whatever order they came in; one malformed point or coin fails the whole answer, an
 * answer of another shape is an empty history.
 */
export function parsePriceHistory(answer: unknown): PriceHistory {
  const history = new Map<string, readonly PricePoint[]>();
  if (!isJsonObject(answer)) return history;
  for (const entry of asObjectList(answer.history)) {
    const coin = requiredString(entry, 'coin').toUpperCase();
    const points = asObjectList(entry.points).map(parsePoint);
    points.sort((a, b) => a.time - b.time);
    history.set(coin, points);
  }
  return history;
}
