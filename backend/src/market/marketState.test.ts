/*
 * Checks that a market's state survives the trip through text, from a leading board and book to
 * following ones, and that malformed text reads as undefined. Leader and follower draw from
 * different seeds, so matching quotes and opportunities have to come from the adopted state.
 */
import { marketStateText, readMarketState } from './marketState';
import { OpportunityBook } from './opportunities';
import { PriceBoard } from './prices';
import { IdSource, keyedRandom } from './random';

/** A market some seconds in, with opportunities open. */
function market() {
  const random = keyedRandom('market-state');
  const prices = new PriceBoard(random);
  const book = new OpportunityBook(
    prices,
    random,
    new IdSource(random),
    () => 1_700_000_000_000,
    () => undefined,
  );
  // active() refreshes the book after each price step, while snapshot() only returns what the book
  // already holds. The loop stops at the first opening, or after 60 steps.
  for (let i = 0; i < 60 && book.active().length === 0; i += 1) prices.advance(1);
  return { prices, book };
}

describe('the published market state', () => {
  it('gives a follower the leader’s quotes and opportunities', () => {
    const leader = market();
    const random = keyedRandom('another seed');
    const prices = new PriceBoard(random);
    const book = new OpportunityBook(
      prices,
      random,
      new IdSource(random),
      () => 0,
      () => undefined,
    );
    // adopt() marks the current price version as seen, so following matters once that version
    // moves: without it, active() would recompute the routes from this board's prices.
    book.follow();
    const state = readMarketState(
      marketStateText({ prices: leader.prices.state(), opportunities: leader.book.snapshot() }),
    );
    expect(state).toBeDefined();
    prices.adopt(state!.prices);
    book.adopt(state!.opportunities);
    // Two empty books would also compare equal, so the leader has to hold something first.
    expect(leader.book.active().length).toBeGreaterThan(0);
    expect(book.active()).toEqual(leader.book.active());
    expect(prices.quote('BTC', 'kraken')).toEqual(leader.prices.quote('BTC', 'kraken'));
    // A follower's book never makes opportunities of its own, whatever its prices do.
    prices.advance(30);
    expect(book.active()).toEqual(leader.book.active());
  });

  // Parsing builds a fresh, writable object on each call, so a case can break its copy without
  // touching another's.
  const valid = () => {
    const { prices, book } = market();
    return JSON.parse(
      marketStateText({ prices: prices.state(), opportunities: book.snapshot() }),
    ) as {
      prices: { coins: Record<string, Record<string, unknown>> };
      opportunities: Record<string, unknown>[];
    };
  };

  it.each([
    ['text that is no JSON', () => '{"prices":'],
    ['an array', () => '[]'],
    [
      'a coin missing',
      () => {
        const state = valid();
        delete state.prices.coins.SOL;
        return JSON.stringify(state);
      },
    ],
    [
      'an offset that is text',
      () => {
        const state = valid();
        (state.prices.coins.BTC!.offsets as Record<string, unknown>).okx = '0.001';
        return JSON.stringify(state);
      },
    ],
    [
      'a sample of 0',
      () => {
        const state = valid();
        // Zero is a finite number, so this case reaches the separate check that samples are above
        // 0.
        state.prices.coins.ETH!.samples = [0];
        return JSON.stringify(state);
      },
    ],
    [
      'an opportunity of an unknown exchange',
      () => {
        const state = valid();
        state.opportunities[0]!.buyExchange = 'mtgox';
        return JSON.stringify(state);
      },
    ],
    [
      'an opportunity of no size',
      () => {
        const state = valid();
        state.opportunities[0]!.recommendedSize = 0;
        return JSON.stringify(state);
      },
    ],
  ])('ignores %s', (_case, text) => {
    // The text is built here, inside the test, not while the table is being set up.
    expect(readMarketState(text())).toBeUndefined();
  });
});
