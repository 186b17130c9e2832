/*
 * Drives an opportunity book over a seeded price board and checks what it lists, how long an
 * opportunity keeps its identity and when vetoes are reported. Each test builds its own book from
 * its own seed, then repeatedly advances the prices and reads the book, which recalculates its
 * routes when the price version has changed. The loops are long because gaps open at random, and
 * the checks after them confirm that the cases under test came up.
 */
import { OpportunityBook, type Opportunity } from './opportunities';
import { PriceBoard } from './prices';
import { IdSource, keyedRandom } from './random';

/**
 * Prices, verdicts and ids draw from one generator, so a seed fixes the whole run, and an added or
 * reordered draw changes what follows it.
 */
function newBook(seed: string) {
  const random = keyedRandom(seed);
  const prices = new PriceBoard(random);
  const vetoed: Opportunity[] = [];
  const book = new OpportunityBook(
    prices,
    random,
    new IdSource(random),
    () => 1_700_000_000_000,
    (o) => vetoed.push(o),
  );
  return { prices, book, vetoed };
}

describe('the opportunity book', () => {
  it('lists open gaps with the current best prices, the widest spread first', () => {
    const { prices, book } = newBook('list');
    let seen = 0;
    for (let i = 0; i < 120; i += 1) {
      prices.advance(1);
      const list = book.active();
      seen += list.length;
      const spreads = list.map((o) => o.spreadPercent);
      expect([...spreads].sort((a, b) => b - a)).toEqual(spreads);
      for (const o of list) {
        expect(o.buyExchange).not.toBe(o.sellExchange);
        expect(o.buyPrice).toBe(prices.quote(o.coin, o.buyExchange).ask);
        expect(o.sellPrice).toBe(prices.quote(o.coin, o.sellExchange).bid);
        // The bound is the closing threshold, not the opening one of 0.15: a gap that opened at
        // 0.16 and narrowed to 0.10 is still listed.
        expect(o.spreadPercent).toBeGreaterThanOrEqual(0.09);
        expect(o.expectedProfit).toBeGreaterThan(0);
        expect(o.aiDecision === 'VETOED').toBe(o.aiVetoReason !== null);
        expect(o.confidence).toBeGreaterThan(0);
        expect(o.confidence).toBeLessThanOrEqual(1);
      }
    }
    expect(seen).toBeGreaterThan(0);
  });

  it('keeps an id and verdict while the gap stays open and gives a reopened gap a new id', () => {
    const { prices, book } = newBook('lifetime');
    const firstSeen = new Map<string, Opportunity>();
    const idsByRoute = new Map<string, Set<string>>();
    let stableSightings = 0;
    for (let i = 0; i < 600; i += 1) {
      prices.advance(1);
      for (const o of book.active()) {
        const earlier = firstSeen.get(o.id);
        if (earlier) {
          stableSightings += 1;
          expect([o.coin, o.buyExchange, o.sellExchange, o.aiDecision, o.detectedAt]).toEqual([
            earlier.coin,
            earlier.buyExchange,
            earlier.sellExchange,
            earlier.aiDecision,
            earlier.detectedAt,
          ]);
        } else {
          firstSeen.set(o.id, o);
        }
        const route = `${o.coin}:${o.buyExchange}:${o.sellExchange}`;
        // Set.add returns the set itself, so this stores a new route's first set and puts an
        // existing one back with the id added.
        idsByRoute.set(route, (idsByRoute.get(route) ?? new Set()).add(o.id));
        expect(book.onRoute(o.coin, o.buyExchange, o.sellExchange)?.id).toBe(o.id);
      }
    }
    // Without a repeat sighting the comparison with the earlier record would never have run.
    expect(stableSightings).toBeGreaterThan(0);
    // Over ten minutes some route closes and opens again, under a fresh id.
    expect([...idsByRoute.values()].some((ids) => ids.size > 1)).toBe(true);
  });

  it('reports each vetoed opportunity once, when its gap opens', () => {
    const { prices, book, vetoed } = newBook('vetoes');
    for (let i = 0; i < 600; i += 1) {
      prices.advance(1);
      book.refresh();
    }
    expect(vetoed.length).toBeGreaterThan(0);
    expect(new Set(vetoed.map((o) => o.id)).size).toBe(vetoed.length);
    expect(vetoed.every((o) => o.aiDecision === 'VETOED' && o.aiVetoReason)).toBe(true);
  });
});
