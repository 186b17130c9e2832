import type { WebSocketFactory } from './socketChannel';

/** The platform's WebSocket on this thread: each frame arrives as a task of its own. */
export const directWebSocketFactory: WebSocketFactory = (url, events, greeting) => {
  const socket = new WebSocket(url);
  if (greeting !== undefined) socket.onopen = () => socket.send(greeting);
  socket.onmessage = (event) => events.onMessages([event.data]);
  socket.onerror = (event) => events.onError(event);
  socket.onclose = () => events.onClose();
  return {
    close: () => {
      socket.onopen = null;
      socket.onmessage = null;
      socket.onerror = null;
      socket.onclose = null;
      socket.close();
    },
  };
};
