/*
 * Checks how the browser socket factory divides work between a worker thread and the page, using
 * fakes for both, so no real socket or thread is opened. Each test loads a fresh factory, opens a
 * channel with a recorder's events, then plays the thread's part through `answer` or `onerror` and
 * compares what was recorded. The static `made` lists show which side got the socket.
 */
import type { ChannelEvents, WebSocketFactory } from './socketChannel';

/** A socket thread the test speaks for: what the page sent it, and a way to answer. */
class FakeThread {
  static made: FakeThread[] = [];
  static failToStart = false;
  readonly commands: unknown[] = [];
  terminated = false;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: { preventDefault(): void }) => void) | null = null;

  constructor() {
    // Throws before the push below, so a refused thread never appears in `made`.
    if (FakeThread.failToStart) throw new Error('blocked by policy');
    FakeThread.made.push(this);
  }

  postMessage(command: unknown) {
    this.commands.push(command);
  }

  terminate() {
    this.terminated = true;
  }

  answer(data: unknown) {
    this.onmessage?.({ data });
  }
}

/** A socket on the page, for the cases that keep it there. */
class FakePageSocket {
  static made: string[] = [];
  onmessage: unknown = null;
  onerror: unknown = null;
  onclose: unknown = null;
  constructor(url: string) {
    FakePageSocket.made.push(url);
  }
  close() {}
}

function recorder() {
  const seen: unknown[] = [];
  const events: ChannelEvents = {
    // One entry per call, not per frame: a batch of three frames becomes one array of four items,
    // so a split batch would fail the comparison.
    onMessages: (frames) => seen.push(['messages', ...frames]),
    onError: () => seen.push(['error']),
    onClose: () => seen.push(['close']),
  };
  return { seen, events };
}

/** A fresh copy of the module: whether threads start is remembered per page. */
function load(): WebSocketFactory {
  FakeThread.made = [];
  FakePageSocket.made = [];
  let factory: WebSocketFactory | undefined;
  // The factory module keeps its "threads start" flag in a module variable; without isolation, one
  // test's failed thread would send later tests to the page.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module per test
    factory = (require('./platformWebSocket.web') as typeof import('./platformWebSocket.web'))
      .platformWebSocketFactory;
  });
  if (factory === undefined) throw new Error('module did not load');
  return factory;
}

const URL_WITH_TOKEN = 'ws://feed.test/ws?token=t';

// A socket that ends lets its thread go a second later: on fake timers, so no test leaves that
// timer running when it is over.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

beforeEach(() => {
  FakeThread.failToStart = false;
  Object.assign(global, { Worker: FakeThread, WebSocket: FakePageSocket });
  // The factory stays on the page unless this is a function, so the thread tests depend on the
  // stub.
  URL.createObjectURL = () => 'blob:socket-thread';
});

describe('the browser socket on its own thread', () => {
  it('opens the URL on the thread and hands over each batch whole, in order', () => {
    const factory = load();
    const { seen, events } = recorder();
    factory(URL_WITH_TOKEN, events);
    const thread = FakeThread.made[0]!;
    // `toEqual` ignores undefined properties, which matters because the command also carries
    // `greeting: undefined` here.
    expect(thread.commands).toEqual([{ type: 'open', url: URL_WITH_TOKEN }]);

    thread.answer({ type: 'frames', frames: ['{"a":1}', null, '{"b":2}'] });
    thread.answer({ type: 'error' });
    thread.answer({ type: 'close' });
    expect(seen).toEqual([['messages', '{"a":1}', null, '{"b":2}'], ['error'], ['close']]);
    expect(FakePageSocket.made).toEqual([]);
  });

  it('asks the thread to close and reports nothing after', () => {
    const factory = load();
    const { seen, events } = recorder();
    const channel = factory(URL_WITH_TOKEN, events);
    const thread = FakeThread.made[0]!;
    channel.close();
    // The thread's handler is still attached after `close()`, so these late answers do reach the
    // factory, which must drop them itself.
    thread.answer({ type: 'frames', frames: ['{"a":1}'] });
    thread.answer({ type: 'close' });
    expect(thread.commands.at(-1)).toEqual({ type: 'close' });
    expect(seen).toEqual([]);
  });

  it('fails at once on a URL that is no WebSocket address', () => {
    const factory = load();
    // This address parses and fails on its scheme; the next one already fails in the URL parser,
    // hence no error type there.
    expect(() => factory('http://feed.test/ws', recorder().events)).toThrow(SyntaxError);
    expect(() => factory('not a url', recorder().events)).toThrow();
    expect(FakeThread.made).toEqual([]);
  });

  it('keeps the socket on the page once a thread could not start', () => {
    const factory = load();
    const first = recorder();
    factory(URL_WITH_TOKEN, first.events);
    FakeThread.made[0]!.onerror?.({ preventDefault: () => undefined });
    expect(first.seen).toEqual([['error'], ['close']]);

    factory(URL_WITH_TOKEN, recorder().events);
    // Still the one thread from the first call: the second call on the same factory goes straight
    // to the page.
    expect(FakeThread.made).toHaveLength(1);
    expect(FakePageSocket.made).toEqual([URL_WITH_TOKEN]);
  });

  it('keeps the socket on the page when threads are refused outright', () => {
    const factory = load();
    FakeThread.failToStart = true;
    factory(URL_WITH_TOKEN, recorder().events);
    // The constructor's throw is caught within the same call, so this very channel falls back,
    // unlike a late `onerror`, which fails its channel first.
    expect(FakePageSocket.made).toEqual([URL_WITH_TOKEN]);
  });
});
