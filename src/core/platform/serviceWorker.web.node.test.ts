import { registerServiceWorker } from './serviceWorker.web';

// The browser around the web entry: a page that has or has not finished loading, idle time
// that comes when the test says, and a service-worker container that records its calls.
function makePage(readyState: 'loading' | 'complete', withWorkers = true) {
  const registered: [string, RegistrationOptions | undefined][] = [];
  const onLoad: (() => void)[] = [];
  const idle: (() => void)[] = [];
  const serviceWorker = {
    register: (url: string, options?: RegistrationOptions) => {
      registered.push([url, options]);
      // A promise, since the caller chains `.catch` on the result.
      return Promise.resolve({});
    },
  };
  Object.assign(globalThis, {
    navigator: withWorkers ? { serviceWorker } : {},
    document: { readyState },
    window: { addEventListener: (_: string, listener: () => void) => onLoad.push(listener) },
    // Being a function, this steers the code away from its `setTimeout` fallback; the timeout
    // option is ignored.
    requestIdleCallback: (work: () => void) => idle.push(work),
  });
  return {
    registered,
    // A loaded page has had its load event: a listener added now never runs.
    load: () => readyState === 'loading' && onLoad.splice(0).forEach((listener) => listener()),
    idle: () => idle.splice(0).forEach((work) => work()),
  };
}

const env = process.env.NODE_ENV;
afterEach(() => {
  process.env.NODE_ENV = env;
  for (const name of ['navigator', 'document', 'window', 'requestIdleCallback']) {
    Reflect.deleteProperty(globalThis, name);
  }
});

describe('the web entry installs the service worker', () => {
  // `expected` lists the URLs registered after the call, after load and after idle. On a loaded
  // page the call itself queues the idle work, yet nothing registers until `idle()`.
  it.each([
    ['a production build, page still loading', 'production', 'loading', [[], [], ['/sw.js']]],
    ['a production build, page already loaded', 'production', 'complete', [[], [], ['/sw.js']]],
    ['the development server', 'development', 'complete', [[], [], []]],
    ['tests', 'test', 'loading', [[], [], []]],
  ] as const)('%s: after the load and idle time only', (_, mode, readyState, expected) => {
    process.env.NODE_ENV = mode;
    const page = makePage(readyState);
    // Builds a new array each time, so `atStart` stays empty when `registered` grows later.
    const seen = () => page.registered.map(([url]) => url);
    registerServiceWorker();
    const atStart = seen();
    page.load();
    const afterLoad = seen();
    page.idle();
    expect([atStart, afterLoad, seen()]).toEqual(expected);
    if (seen().length > 0) expect(page.registered[0]![1]).toEqual({ updateViaCache: 'none' });
  });

  it('does nothing in a browser without service workers', () => {
    // In any other mode the function returns before it looks at `navigator`, and this case would
    // prove nothing.
    process.env.NODE_ENV = 'production';
    const page = makePage('complete', false);
    expect(() => {
      registerServiceWorker();
      page.load();
      page.idle();
    }).not.toThrow();
  });
});
