import { directWebSocketFactory } from './directWebSocket';
import type { WebSocketFactory } from './socketChannel';

/** On phones the platform's socket does its I/O off the UI thread already. */
export const platformWebSocketFactory: WebSocketFactory = directWebSocketFactory;
