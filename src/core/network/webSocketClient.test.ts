import { fakeSocketServer } from '@/test/fakeSocket';

import { feedUrlWithToken, RECONNECT_DELAY_MS, WebSocketClient } from './webSocketClient';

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
  client.priceStream.listen((messages) => received.push([...messages]));
  return { server, client, lines, received };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('feedUrlWithToken', () => {
  it.each([
    ['ws://h/ws', 'abc', 'ws://h/ws?token=abc'],
    ['ws://h/ws?v=2', 'abc', 'ws://h/ws?v=2&token=abc'],
    ['ws://h/ws?', 'abc', 'ws://h/ws?token=abc'],
    ['ws://h/ws', 'a b&c', 'ws://h/ws?token=a%20b%26c'],
    ['ws://h/ws', null, 'ws://h/ws'],
    ['ws://h/ws', '', 'ws://h/ws'],
    ['ws://h/ws?v=2', null, 'ws://h/ws?v=2'],
  ])('%s with token %p gives %s', (url, token, expected) => {
    expect(feedUrlWithToken(url, token)).toBe(expected);
  });
});

describe('WebSocketClient', () => {
  it('connects with the token in the query but never writes it to the log', () => {
    const { server, client, lines } = setup();
    client.connect('secret-token');
    expect(server.last().url).toBe('ws://feed.test/ws?token=secret-token');
    expect(client.isConnected).toBe(true);
    server.refuseWith(new Error("The URL 'ws://feed.test/ws?token=secret-token' is invalid"));
    server.last().fail('handshake for secret-token refused');
    jest.advanceTimersByTime(RECONNECT_DELAY_MS);
    expect(lines[0]).toBe('🔌 Connecting to WebSocket: ws://feed.test/ws?token=***');
    expect(lines.some((line) => line.startsWith('🚨 WebSocket Connection Failed: '))).toBe(true);
    expect(lines.join('\n')).not.toContain('secret-token');
  });

  // A signed token is base64: "+", "/" and "=" change when the URL carries them.
  const SIGNED = 'eyJ1Ijo3fQ==.a+b/c=';
  it.each([
    ['as the URL carries it', encodeURIComponent(SIGNED)],
    ['as it was given', SIGNED],
  ])('writes no failure that quotes the token %s', (_case, spelled) => {
    const { server, client, lines } = setup();
    client.connect(SIGNED);
    expect(server.last().url).toBe(`ws://feed.test/ws?token=${encodeURIComponent(SIGNED)}`);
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
    expect(server.channels.map((c) => [c.url.split('=')[1], c.closedByApp])).toEqual([
      ['t1', true],
      ['t2', false],
    ]);
    expect(server.open()).toHaveLength(1);
  });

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

    jest.advanceTimersByTime(RECONNECT_DELAY_MS - 1);
    expect(server.channels).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(server.channels).toHaveLength(2);
    expect(server.last().url).toBe('ws://feed.test/ws?token=t');

    // An error followed by the end asks twice; one attempt follows.
    server.last().fail();
    jest.advanceTimersByTime(RECONNECT_DELAY_MS);
    expect(server.channels).toHaveLength(3);

    server.refuseWith(new Error('bad URL'));
    server.last().fail();
    jest.advanceTimersByTime(RECONNECT_DELAY_MS * 3);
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

    client.connect('t');
    client.disconnect();
    expect(server.last().closedByApp).toBe(true);
    expect(client.isConnected).toBe(false);
    jest.advanceTimersByTime(RECONNECT_DELAY_MS * 2);
    expect(server.channels).toHaveLength(2);
  });
});
