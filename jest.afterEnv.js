/* global afterEach, beforeAll, beforeEach, jest */
// No unit or screen test reaches the network: the platform's fetch, XMLHttpRequest and
// WebSocket refuse, and a test that tried fails even when the code under test swallowed
// the refusal. Answer requests with the fakes in src/test/ instead.
const reached = [];

function refuse(what) {
  reached.push(what);
  return new Error(`A test reached the network (${what}); answer it with a fake from src/test/`);
}

// Node's own tests (the node project) start real servers on loopback on purpose.
if (typeof window !== 'undefined') {
  global.fetch = jest.fn((input) => Promise.reject(refuse(`fetch ${String(input?.url ?? input)}`)));
  global.XMLHttpRequest = function XMLHttpRequest() {
    throw refuse('XMLHttpRequest');
  };
  global.WebSocket = function WebSocket(url) {
    throw refuse(`WebSocket ${String(url)}`);
  };

  afterEach(() => {
    if (reached.length === 0) return;
    const list = reached.splice(0).join(', ');
    throw new Error(`This test reached the network: ${list}`);
  });
}

// The scripted backend of src/test/authFakes.ts records each request to a route the test
// never scripted; the test fails on it even when the screen showed its error state quietly.
// What a page still sends between two tests belongs to neither.
beforeEach(() => {
  globalThis.__navoUnscriptedRoutes?.splice(0);
});
afterEach(() => {
  const notes = globalThis.__navoUnscriptedRoutes;
  if (notes === undefined || notes.length === 0) return;
  throw new Error([...new Set(notes.splice(0))].join('\n'));
});

// An icon draws a blank until its face has loaded and then redraws itself, outside any act():
// load the faces first, as the app does before its first screen on a phone.
beforeAll(async () => {
  const { loadAsync } = require('expo-font');
  const { appFonts } = require('@/ui/fonts');
  await loadAsync(appFonts);
});
