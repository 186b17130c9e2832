import { directWebSocketFactory as onThisThread } from './directWebSocket';
import type { WebSocketFactory } from './socketChannel';

/**
 * How long the socket's thread gathers frames before handing them over: about a display
 * frame, so a fast feed reaches the page about once a frame.
 */
const BATCH_MS = 16;

/**
 * Benchmark baseline builds only: the socket stays on the page and each frame arrives as a
 * task of its own.
 */
const ON_THE_PAGE = process.env.EXPO_PUBLIC_NAVO_PRICE_SOCKET === 'page';

/**
 * The socket's own thread. It owns the WebSocket and hands its frames over in order, a
 * batch at a time, so a fast feed costs the page one task per batch instead of one per
 * frame, and the page takes each batch in as one change. Plain script:
 * it runs as it stands, outside the app's bundle.
 */
const SOCKET_THREAD = `
var socket = null;
var pending = [];
var timer = null;
function flush() {
  timer = null;
  if (pending.length === 0) return;
  var frames = pending;
  pending = [];
  postMessage({ type: 'frames', frames: frames });
}
onmessage = function (event) {
  var command = event.data;
  if (command.type === 'open') {
    try {
      socket = new WebSocket(command.url);
    } catch (failure) {
      postMessage({ type: 'error' });
      postMessage({ type: 'close' });
      return;
    }
    var greeting = command.greeting;
    if (typeof greeting === 'string') {
      socket.onopen = function () {
        socket.send(greeting);
      };
    }
    socket.onmessage = function (frame) {
      pending.push(typeof frame.data === 'string' ? frame.data : null);
      if (timer === null) timer = setTimeout(flush, ${BATCH_MS});
    };
    socket.onerror = function () {
      flush();
      postMessage({ type: 'error' });
    };
    socket.onclose = function () {
      flush();
      postMessage({ type: 'close' });
    };
  } else if (command.type === 'close' && socket !== null) {
    socket.onopen = null;
    socket.onmessage = null;
    socket.onerror = null;
    socket.onclose = null;
    socket.close();
  }
};
`;

type FromSocketThread =
  | { readonly type: 'frames'; readonly frames: readonly (string | null)[] }
  | { readonly type: 'error' }
  | { readonly type: 'close' };

let threadScript: string | null = null;
/** Cleared once a thread could not start: the socket then stays on the page. */
let threadsStart = true;

function socketThreadUrl(): string {
  threadScript ??= URL.createObjectURL(new Blob([SOCKET_THREAD], { type: 'text/javascript' }));
  return threadScript;
}

/** The checks the platform makes at once, so an unusable URL still fails at once. */
function checkUrl(url: string): void {
  const parsed = new URL(url);
  if (parsed.protocol !== 'ws:' && parsed.protocol !== 'wss:') {
    throw new SyntaxError(`The URL's scheme must be either 'ws' or 'wss'`);
  }
}

/** The browser's WebSocket on a thread of its own; on the page where workers are missing. */
export const platformWebSocketFactory: WebSocketFactory = (url, events, greeting) => {
  if (
    ON_THE_PAGE ||
    !threadsStart ||
    typeof Worker === 'undefined' ||
    typeof URL.createObjectURL !== 'function'
  ) {
    return onThisThread(url, events, greeting);
  }
  checkUrl(url);
  let thread: Worker;
  try {
    thread = new Worker(socketThreadUrl());
  } catch {
    // A page whose policy forbids such threads keeps its socket on the page.
    threadsStart = false;
    return onThisThread(url, events, greeting);
  }
  let wanted = true;
  const end = () => {
    wanted = false;
    // Lets the thread close the socket properly before it goes.
    setTimeout(() => thread.terminate(), 1000);
  };
  thread.onmessage = (event: MessageEvent<FromSocketThread>) => {
    const message = event.data;
    switch (message.type) {
      case 'frames':
        if (wanted) events.onMessages(message.frames);
        return;
      case 'error':
        if (wanted) events.onError({ message: 'connection error' });
        return;
      case 'close':
        if (!wanted) return;
        end();
        events.onClose();
    }
  };
  thread.onerror = (event) => {
    // The thread did not start: this channel fails, and the next one opens on the page.
    event.preventDefault();
    threadsStart = false;
    if (!wanted) return;
    end();
    events.onError({ message: 'socket thread failed' });
    events.onClose();
  };
  thread.postMessage({ type: 'open', url, greeting });
  return {
    close: () => {
      if (!wanted) return;
      thread.postMessage({ type: 'close' });
      end();
    },
  };
};
