/*
 * Runs the price socket client against a scripted server, with a fake clock in place of real
 * waiting. Each case builds a fresh client through one helper, drives it by connecting or by
 * making the server's latest channel send, fail or end, then checks the channels opened, the lines
 * logged and the messages heard. Reconnection is observed by advancing the clock in units of the
 * retry delay, so the order of failing a channel and moving time decides which attempt a check
 * sees.
 */
import { fakeSocketServer } from '@/test/fakeSocket';

import { RECONNECT_DELAY_MS, WebSocketClient } from './webSocketClient';

/**
 * Call it inside a test: the shorthand setTimeout is read when the options are built, so the fake
 * clock must already be installed or retries would wait in real time.
 */
function setup(url = 'ws://feed.test/ws') {
  const server = fakeSocketServer();
  const lines: string[] = [];
  const client = new WebSocketClient({
    url,
    factory: server.factory,
    timers: { setTimeout, clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>) },
    log: (line) => lines.push(line),
  });
  /** What the listeners heard, one entry per hand-over. */
  const received: unknown[][] = [];
  // Each hand-over is stored as its own array, so tests can tell one batch of two messages from
  // two batches of one.
  client.priceStream.listen((messages) => received.push([...messages]));
  return { server, client, lines, received };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('WebSocketClient', () => {
  it('signs in with the token as its first message, never in the URL or the log', () => {
    const { server, client, lines } = setup('ws://feed.test/ws?v=2');
    client.connect('secret-token');
    expect(server.last().url).toBe('ws://feed.test/ws?v=2');
    expect(JSON.parse(server.last().greeting ?? 'null')).toEqual({
      type: 'auth',
      token: 'secret-token',
    });
    expect(client.isConnected).toBe(true);
    // Two log paths are covered: the failing channel reports through onError, and the retry 5
    // seconds later meets a factory that throws, which ends in the catch of connect.
    server.refuseWith(new Error('refused for secret-token'));
    server.last().fail('handshake for secret-token refused');
    jest.advanceTimersByTime(RECONNECT_DELAY_MS);
    expect(lines[0]).toBe('🔌 Connecting to WebSocket: ws://feed.test/ws?v=2');
    expect(lines.some((line) => line.startsWith('🚨 WebSocket Connection Failed: '))).toBe(true);
    expect(lines.join('\n')).not.toContain('secret-token');
  });

  it.each([null, ''])('with token %p opens the feed without a sign-in', (token) => {
    const { server, client } = setup();
    client.connect(token);
    expect([server.last().url, server.last().greeting]).toEqual(['ws://feed.test/ws', undefined]);
  });

  it("hands the account's own messages to the account stream, with the channel's token", () => {
    const { server, client, received } = setup();
    const heard: unknown[] = [];
    client.accountStream.listen((message, token) => heard.push([token, message]));
    client.connect('t1');
    server.last().sendTogether([
      { coin: 'BTC', last: 1 },
      { type: 'account_changed', changed: ['balances'] },
      { coin: 'ETH', last: 2 },
    ]);
    // The account message sent before this keeps 't1' because each channel's handlers hold the
    // token they were opened with. The 'ready' message carries a type, so it adds no entry to the
    // price list.
    client.connect('t2');
    server.last().send({ type: 'ready', account_version: 'a.1' });
    expect(received).toEqual([
      [
        { coin: 'BTC', last: 1 },
        { coin: 'ETH', last: 2 },
      ],
    ]);
    expect(heard).toEqual([
      ['t1', { type: 'account_changed', changed: ['balances'] }],
      ['t2', { type: 'ready', account_version: 'a.1' }],
    ]);
  });

  // A signed token is base64: "+", "/" and "=" change when a URL in a failure quotes it.
  const SIGNED = 'eyJ1Ijo3fQ==.a+b/c=';
  // The encoded spelling turns "==" into "%3D%3D", "+" into "%2B" and "/" into "%2F", so a search
  // for the raw token alone would miss it. Both spellings must end as the same "***".
  it.each([
    ['as the URL carries it', encodeURIComponent(SIGNED)],
    ['as it was given', SIGNED],
  ])('writes no failure that quotes the token %s', (_case, spelled) => {
    const { server, client, lines } = setup();
    client.connect(SIGNED);
    server.refuseWith(new Error(`The URL 'ws://feed.test/ws?token=${spelled}' is invalid`));
    server.last().fail();
    jest.advanceTimersByTime(RECONNECT_DELAY_MS);
    const failures = lines.filter((line) => line.startsWith('🚨 WebSocket Connection Failed: '));
    expect(failures).toEqual([
      "🚨 WebSocket Connection Failed: The URL 'ws://feed.test/ws?token=***' is invalid",
    ]);
  });

  it('opens one channel for the same token and replaces it for another', () => {
    const { server, client } = setup();
    client.connect('t1');
    client.connect('t1');
    expect(server.channels).toHaveLength(1);

    client.connect('t2');
    expect(server.channels.map((c) => [JSON.parse(c.greeting!).token, c.closedByApp])).toEqual([
      ['t1', true],
      ['t2', false],
    ]);
    expect(server.open()).toHaveLength(1);
  });

  // Every connect raises the generation, so the handlers of 't1' no longer match. Without that
  // check, its failure would mark the live channel as down and schedule a third one.
  it('ignores a late end or error of a replaced channel', () => {
    const { server, client, received } = setup();
    client.connect('t1');
    const first = server.last();
    client.connect('t2');
    first.fail();
    first.send({ coin: 'BTC', last: 1 });
    expect(client.isConnected).toBe(true);
    expect(received).toEqual([]);
    jest.advanceTimersByTime(RECONNECT_DELAY_MS * 3);
    expect(server.channels).toHaveLength(2);
  });

  it('republishes JSON objects and drops other frames with the parse log line', () => {
    const { server, client, lines, received } = setup();
    client.connect('t');
    const channel = server.last();
    channel.send('[1,2]');
    channel.send('not json');
    channel.send({ coin: 'BTC', last: 1 });
    expect(received).toEqual([[{ coin: 'BTC', last: 1 }]]);
    expect(lines.filter((l) => l.startsWith('⚠️ Failed to parse WS message: '))).toHaveLength(2);
  });

  it('hands frames that arrived together over as one list, in order, without the unreadable', () => {
    const { server, client, lines, received } = setup();
    client.connect('t');
    const channel = server.last();
    channel.sendTogether([
      { coin: 'BTC', last: 1 },
      'not json',
      '"text"',
      { coin: 'ETH', last: 2 },
    ]);
    // Both frames parse as JSON but neither is an object, so this batch yields no hand-over at all
    // rather than an empty list. With the two bad frames above, that makes four log lines.
    channel.sendTogether(['[1]', 'null']);
    channel.sendTogether([{ coin: 'BTC', last: 3 }]);
    expect(received).toEqual([
      [
        { coin: 'BTC', last: 1 },
        { coin: 'ETH', last: 2 },
      ],
      [{ coin: 'BTC', last: 3 }],
    ]);
    expect(lines.filter((l) => l.startsWith('⚠️ Failed to parse WS message: '))).toHaveLength(4);
  });

  it('tries again 5 seconds after the channel ends, and every 5 seconds while it fails', () => {
    const { server, client, lines } = setup();
    client.connect('t');
    server.last().end();
    expect(client.isConnected).toBe(false);

    // At 4999 ms nothing may have happened yet; the next millisecond completes the delay and opens
    // the second channel.
    jest.advanceTimersByTime(RECONNECT_DELAY_MS - 1);
    expect(server.channels).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(server.channels).toHaveLength(2);
    expect(server.last().greeting).toBe(JSON.stringify({ type: 'auth', token: 't' }));

    // An error followed by the end asks twice; one attempt follows.
    server.last().fail();
    jest.advanceTimersByTime(RECONNECT_DELAY_MS);
    expect(server.channels).toHaveLength(3);

    server.refuseWith(new Error('bad URL'));
    server.last().fail();
    jest.advanceTimersByTime(RECONNECT_DELAY_MS * 3);
    // Five attempts: one after the first end, one after the failure that followed, and three that
    // the refusing factory rejected. Each rejection schedules the next attempt, which is why the
    // client recovers once refusals stop.
    expect(lines.filter((l) => l === '🔄 Attempting Reconnect...')).toHaveLength(5);
    expect(client.isConnected).toBe(false);

    server.refuseWith(null);
    jest.advanceTimersByTime(RECONNECT_DELAY_MS);
    expect(client.isConnected).toBe(true);
    expect(server.open()).toHaveLength(1);
  });

  it('stays closed after disconnect, also when a retry was due', () => {
    const { server, client } = setup();
    client.connect('t');
    server.last().end();
    client.disconnect();
    jest.advanceTimersByTime(RECONNECT_DELAY_MS * 2);
    expect(server.channels).toHaveLength(1);

    // Here the channel is still up when disconnect is called, so it must be closed as well. The
    // total of two channels is one for each explicit connect, with none added by a retry.
    client.connect('t');
    client.disconnect();
    expect(server.last().closedByApp).toBe(true);
    expect(client.isConnected).toBe(false);
    jest.advanceTimersByTime(RECONNECT_DELAY_MS * 2);
    expect(server.channels).toHaveLength(2);
  });
});
