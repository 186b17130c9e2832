/*
 * Tests the price feed from socket message to published state. setup joins a fake server, a real
 * WebSocketClient, a sign-in store and hand-run frames to one MultiCoinPriceFeed. The feed opens
 * its channel only once something subscribes, so a case calls watchLive before it sends through
 * server.last(). Messages then reach the live side at once and the frame side when the frames are
 * run. The accepting functions and the selectors are also called directly, without a socket.
 */
import * as fc from 'fast-check';
import { createStore } from 'zustand/vanilla';

import { WebSocketClient } from '@/core/network/webSocketClient';
import { type AuthState, signedOutAuthState } from '@/services/auth/authState';
import { fakeSocketServer, type FakeChannel } from '@/test/fakeSocket';

import type { FrameScheduler } from './frameScheduler';
import { MultiCoinPriceFeed } from './multiCoinPriceProvider';
import {
  type MultiCoinPriceState,
  HISTORY_LENGTH,
  acceptQuote,
  acceptQuotes,
  initialPriceState,
} from './multiCoinPriceState';
import { btcPriceProvider, coinPriceProvider } from './selectors';

/** Frames that run only when the test says so. */
function manualFrames() {
  // Callbacks waiting for a frame, by the handle that cancel takes.
  const due = new Map<number, () => void>();
  let next = 1;
  const frames: FrameScheduler = {
    request: (callback) => {
      due.set(next, callback);
      return next++;
    },
    cancel: (handle) => void due.delete(handle as number),
  };
  const run = () => {
    // Copied and cleared before any runs, so a callback that requests another frame waits for the
    // next run instead of joining this one.
    const callbacks = [...due.values()];
    due.clear();
    for (const callback of callbacks) callback();
  };
  return { frames, run, pending: () => due.size };
}

const signedIn = (token: string) => ({
  ...signedOutAuthState,
  isAuthenticated: true,
  accessToken: token,
});

function setup(token = 'token-1') {
  const server = fakeSocketServer();
  // These timers never fire, so nothing the client schedules runs and no channel appears by a
  // timed reconnect.
  const client = new WebSocketClient({
    url: 'ws://feed.test/ws',
    factory: server.factory,
    timers: { setTimeout: () => 0, clearTimeout: () => undefined },
    log: () => undefined,
  });
  const auth = createStore<AuthState>()(() => signedIn(token));
  const frames = manualFrames();
  const feed = new MultiCoinPriceFeed(client, auth, frames.frames);
  return { server, client, auth, frames, feed };
}

/** Watches the feed's live side, as a screen would; returns every state it was shown. */
function watchLive(feed: MultiCoinPriceFeed) {
  const seen: MultiCoinPriceState[] = [];
  // The listener hears changes, not the state at subscription, so a case whose messages are all
  // dropped leaves the list empty.
  const stop = feed.live.subscribe((state) => seen.push(state));
  return { seen, stop };
}

/**
 * Lets one turn of the event loop pass. The feed closes a little after its last watcher leaves, so
 * a check for a closed channel has to wait for this.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const pricesOf = (state: MultiCoinPriceState) => Object.fromEntries(state.prices);

describe('accepting price messages', () => {
  // Bid and ask give their middle: '100' and 102 make 101. When either is unusable, last is taken,
  // so a bid of 0 yields 100.5 and not half the ask. Symbol is read only when coin is null or
  // absent; an empty coin drops the message. Cutting off USDT leaves 'BTC/' from a pair with a
  // slash, and nothing from USDT alone.
  it.each([
    [
      'symbol with a string bid and a number ask',
      { symbol: 'BTC-USDT', bid: '100', ask: 102 },
      { BTC: 101 },
    ],
    ['coin in lower case with last only', { coin: 'eth', last: 2500 }, { ETH: 2500 }],
    [
      'a bid of 0 falls back to last',
      { coin: 'BTC', bid: 0, ask: 101, last: 100.5 },
      { BTC: 100.5 },
    ],
    ['coin wins over symbol', { coin: 'SOL', symbol: 'XRP-USDT', last: 150 }, { SOL: 150 }],
    [
      'a null coin falls back to symbol',
      { coin: null, symbol: 'xrpusdt', last: '0.5' },
      { XRP: 0.5 },
    ],
    ['the slash of a pair stays', { coin: 'BTC/USDT', last: 1 }, { 'BTC/': 1 }],
    ['a numeric coin is read as text', { coin: 42, last: 3 }, { '42': 3 }],
    ['bid and ask that are no numbers and no last', { coin: 'BTC', bid: 'x', ask: true }, {}],
    ['USDT alone leaves an empty key', { coin: 'USDT', last: 1 }, {}],
    ['an empty coin does not fall back to symbol', { coin: '', symbol: 'BTC', last: 1 }, {}],
    ['a negative last', { coin: 'BTC', last: -5 }, {}],
    ['no coin at all', { bid: 1, ask: 2 }, {}],
    ['a JSON array', [{ coin: 'BTC', last: 1 }], {}],
    ['text that is no JSON', 'BTC 100', {}],
  ])('%s', (_case, frame, expected) => {
    const { server, feed } = setup();
    const { seen } = watchLive(feed);
    server.last().send(frame);
    expect(pricesOf(feed.live.getState())).toEqual(expected);
    // Each accepted message publishes one state; a dropped one publishes nothing.
    expect(seen).toHaveLength(Object.keys(expected).length);
  });

  it('goes on after a dropped frame', () => {
    const { server, feed } = setup();
    watchLive(feed);
    server.last().send('[1]');
    server.last().send({ coin: 'BTC', last: 7 });
    expect(pricesOf(feed.live.getState())).toEqual({ BTC: 7 });
    expect(feed.live.getState().isConnected).toBe(true);
  });

  it('keeps the 30 latest prices of a coin, oldest first', () => {
    const { server, feed } = setup();
    watchLive(feed);
    // The 31st price pushes out the first, leaving 2 to 31; the ETH message after it must not
    // touch that series.
    for (let i = 1; i <= 31; i++) server.last().send({ coin: 'BTC', last: i });
    server.last().send({ coin: 'ETH', last: 9 });
    const state = feed.live.getState();
    expect(state.history.get('BTC')).toEqual(Array.from({ length: 30 }, (_, i) => i + 2));
    expect(state.history.get('ETH')).toEqual([9]);
    expect(btcPriceProvider(state)).toEqual({
      price: 31,
      history: state.history.get('BTC'),
      isConnected: true,
    });
  });
});

describe('prices that came together', () => {
  // Few coins, so that one batch often holds the same coin several times.
  const quote = fc.record({
    coin: fc.constantFrom('BTC', 'ETH', 'SOL', 'XRP'),
    price: fc.integer({ min: 1, max: 1e6 }),
  });

  it('make the state accepting them one by one makes, however they are grouped', () => {
    // Up to 45 quotes in a batch allow one coin to pass the 30 kept prices within a single call.
    fc.assert(
      fc.property(fc.array(fc.array(quote, { maxLength: 45 }), { maxLength: 5 }), (batches) => {
        // Both states carry on from batch to batch, so the grouping is tested on filled histories
        // too, not just on the empty start.
        let together = initialPriceState;
        let oneByOne = together;
        for (const batch of batches) {
          together = acceptQuotes(together, batch, true);
          for (const q of batch) oneByOne = acceptQuote(oneByOne, q, true);
        }
        expect(pricesOf(together)).toEqual(pricesOf(oneByOne));
        // Compared as lists of entries, so the coins must also stand in the same order; the prices
        // above are compared as objects, where order does not count.
        expect([...together.history]).toEqual([...oneByOne.history]);
        for (const series of together.history.values()) {
          expect(series.length).toBeLessThanOrEqual(HISTORY_LENGTH);
        }
      }),
    );
  });

  it('leave the state as it was when none is usable', () => {
    const state = acceptQuote(initialPriceState, { coin: 'BTC', price: 1 }, true);
    // The very same object, although the connection flag passed in differs: with no quotes there
    // is nothing to publish.
    expect(acceptQuotes(state, [], false)).toBe(state);
  });

  it.each([
    ['the app', false, 1],
    ['the baseline that changes per message', true, 3],
  ])('arriving together change the live prices once in %s', (_build, perMessage, changes) => {
    const { server, client, auth, frames } = setup();
    // The feed made by setup is left unwatched and so opens no channel; server.last() belongs to
    // this one.
    const feed = new MultiCoinPriceFeed(client, auth, frames.frames, perMessage);
    const { seen } = watchLive(feed);
    server
      .last()
      .sendTogether([
        { coin: 'BTC', last: 1 },
        'not json',
        { coin: 'ETH', last: 2 },
        { coin: 'none' },
        { coin: 'BTC', last: 3 },
      ]);
    // Three of the five messages are usable: BTC 1, ETH 2 and BTC 3. The app publishes them as one
    // state, the baseline as three, and both keep 1 and 3 in the BTC history.
    expect(seen).toHaveLength(changes);
    expect(pricesOf(feed.live.getState())).toEqual({ BTC: 3, ETH: 2 });
    expect(feed.live.getState().history.get('BTC')).toEqual([1, 3]);
  });
});

describe('coinPriceProvider', () => {
  const state = acceptQuote(initialPriceState, { coin: 'BTC', price: 60000 }, true);
  // The name is only put in upper case: a pair is not cut down to its coin and a space is not
  // trimmed, so those find no price and give null.
  it.each([
    ['btc', 60000],
    ['BTC', 60000],
    ['BTC-USDT', null],
    ['btcusdt', null],
    [' btc', null],
    ['eth', null],
  ])('%p gives %p', (coin, expected) => {
    expect(coinPriceProvider(coin)(state)).toBe(expected);
  });
});

/** The token a channel signed in with, or null for none. */
const tokenOf = (channel: FakeChannel): string | null =>
  channel.greeting === undefined ? null : (JSON.parse(channel.greeting) as { token: string }).token;

describe('MultiCoinPriceFeed', () => {
  it('opens with the first watcher and closes when the last one goes', async () => {
    const { server, feed } = setup('token-1');
    // Making the feed connects nothing.
    expect(server.channels).toHaveLength(0);
    const a = watchLive(feed);
    const b = feed.frame.subscribe(() => undefined);
    expect(server.channels.map((c) => [c.url, tokenOf(c)])).toEqual([
      ['ws://feed.test/ws', 'token-1'],
    ]);
    a.stop();
    // Waits before looking, so that a close wrongly started by the first watcher's leaving would
    // have happened by now.
    await settle();
    expect(server.open()).toHaveLength(1);
    b();
    await settle();
    expect(server.open()).toHaveLength(0);
    expect(feed.isOpen).toBe(false);
  });

  it('stays open when the last watcher hands over to the next in one go', async () => {
    const { server, feed } = setup();
    const a = watchLive(feed);
    server.last().send({ coin: 'BTC', last: 5 });
    a.stop();
    // Subscribes before the delayed close can run, so the channel and the price of 5 both survive.
    const b = watchLive(feed);
    await settle();
    expect(server.channels).toHaveLength(1);
    expect(pricesOf(feed.live.getState())).toEqual({ BTC: 5 });
    b.stop();
  });

  it('starts again empty on a new token or sign-out, but not on a new user record', () => {
    const { server, feed, auth } = setup('token-1');
    const { seen } = watchLive(feed);
    server.last().send({ coin: 'BTC', last: 5 });

    // Merged into the state, so the token stays the same and the feed has no reason to reconnect.
    auth.setState({ user: { name: 'maria' } as AuthState['user'] });
    expect(server.channels).toHaveLength(1);
    expect(pricesOf(feed.live.getState())).toEqual({ BTC: 5 });

    auth.setState(signedIn('token-2'));
    expect(server.channels.map((c) => [tokenOf(c), c.isOpen])).toEqual([
      ['token-1', false],
      ['token-2', true],
    ]);
    // Watchers are shown the empty state itself, so prices of the former sign-in do not stay on a
    // screen.
    expect(seen.at(-1)).toBe(initialPriceState);

    auth.setState(signedOutAuthState, true);
    // Signed out, the feed still connects, but its channel sends no greeting with a token.
    expect([server.last().url, tokenOf(server.last())]).toEqual(['ws://feed.test/ws', null]);
    expect(server.open()).toHaveLength(1);
  });

  it('publishes every message live and the newest of them once a frame', () => {
    const { server, feed, frames } = setup();
    const live = watchLive(feed);
    const framed: MultiCoinPriceState[] = [];
    feed.frame.subscribe((state) => framed.push(state));
    for (let i = 1; i <= 5; i++) server.last().send({ coin: 'BTC', last: i });
    expect(live.seen).toHaveLength(5);
    expect(framed).toHaveLength(0);
    // Five messages share one requested frame.
    expect(frames.pending()).toBe(1);

    frames.run();
    expect(framed).toHaveLength(1);
    expect(feed.frame.getState()).toBe(feed.live.getState());

    // Nothing asked for a frame since, so this run publishes nothing.
    frames.run();
    expect(framed).toHaveLength(1);
  });
});
