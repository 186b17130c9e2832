import { timersProvider, type Timers } from '@/core/platform/timers';
import { priceFeedUrl } from '@/core/settings';
import { defineProvider } from '@/core/state/provider';
import { debugLog } from '@/core/utils/debugLog';
import { isJsonObject, type JsonObject } from '@/core/utils/json';

import { platformWebSocketFactory } from './platformWebSocket';
import type { Channel, WebSocketFactory } from './socketChannel';

/** The one way the app opens sockets; tests put a scripted server here. */
export const webSocketFactoryProvider = defineProvider<WebSocketFactory>(
  'webSocketFactoryProvider',
  () => platformWebSocketFactory,
);

/** Decoded messages in the order they came, as many as arrived together; never empty. */
export type PriceListener = (messages: readonly JsonObject[]) => void;

/** A broadcast of decoded messages: every current listener gets each one; none are kept. */
export interface PriceStream {
  listen(listener: PriceListener): () => void;
}

export const RECONNECT_DELAY_MS = 5000;

export interface WebSocketClientOptions {
  /** The price feed URL; its own query parameters are kept. */
  url: string;
  factory: WebSocketFactory;
  timers: Timers;
  log?: (line: string) => void;
}

/** The feed URL with the token as the query parameter "token" when there is one. */
export function feedUrlWithToken(url: string, token: string | null): string {
  if (token === null || token === '') return url;
  const hashAt = url.indexOf('#');
  const base = hashAt === -1 ? url : url.slice(0, hashAt);
  const hash = hashAt === -1 ? '' : url.slice(hashAt);
  const joiner = !base.includes('?') ? '?' : base.endsWith('?') || base.endsWith('&') ? '' : '&';
  return `${base}${joiner}token=${encodeURIComponent(token)}${hash}`;
}

function failureText(failure: unknown): string {
  if (failure instanceof Error) return failure.message || failure.name;
  if (isJsonObject(failure) && typeof failure.message === 'string' && failure.message !== '') {
    return failure.message;
  }
  // A browser's error event says nothing more than that.
  return typeof failure === 'string' ? failure : 'connection error';
}

/**
 * The app's one price socket. It connects with the user's token, republishes every JSON
 * object it receives, and after a failure tries again every 5 seconds for as long as it is
 * wanted. Only one channel is ever open: a replaced channel is closed first, and whatever
 * it still reports afterwards is ignored.
 */
export class WebSocketClient {
  private channel: Channel | null = null;
  /** Which channel is current; events of any other are late and ignored. */
  private generation = 0;
  private connected = false;
  private token: string | null = null;
  private reconnectTimer: unknown = null;
  private readonly listeners = new Set<PriceListener>();
  private readonly log: (line: string) => void;

  readonly priceStream: PriceStream = {
    listen: (listener) => {
      this.listeners.add(listener);
      return () => {
        this.listeners.delete(listener);
      };
    },
  };

  constructor(private readonly options: WebSocketClientOptions) {
    this.log = options.log ?? debugLog;
  }

  /** True while a channel is open or opening. */
  get isConnected(): boolean {
    return this.connected;
  }

  connect(token: string | null): void {
    if (this.connected) {
      if (token === this.token) return;
      this.disconnect();
    }
    this.cancelReconnect();
    this.closeChannel();
    const url = feedUrlWithToken(this.options.url, token);
    this.token = token;
    this.write('🔌 Connecting to WebSocket: ' + feedUrlWithToken(this.options.url, token && '***'));

    const generation = ++this.generation;
    const current = () => generation === this.generation;
    // Set first: a channel may report a failure while it is being made.
    this.connected = true;
    try {
      this.channel = this.options.factory(url, {
        onMessages: (frames) => {
          if (current()) this.receive(frames);
        },
        onError: (error) => {
          if (!current()) return;
          this.write('🚨 WebSocket Error: ' + this.failureText(error));
          this.connected = false;
          this.scheduleReconnect();
        },
        onClose: () => {
          if (!current()) return;
          this.write('🔌 WebSocket Disconnected');
          this.channel = null;
          this.connected = false;
          this.scheduleReconnect();
        },
      });
    } catch (failure) {
      this.write('🚨 WebSocket Connection Failed: ' + this.failureText(failure));
      this.connected = false;
      this.scheduleReconnect();
    }
  }

  /**
   * Closes the channel at the app's request. Nobody wants prices any more, so no
   * reconnection follows and a pending one is called off.
   */
  disconnect(): void {
    this.cancelReconnect();
    this.closeChannel();
    this.connected = false;
  }

  private closeChannel(): void {
    this.generation++;
    const channel = this.channel;
    this.channel = null;
    channel?.close();
  }

  private receive(frames: readonly unknown[]): void {
    const messages: JsonObject[] = [];
    for (const data of frames) {
      try {
        if (typeof data !== 'string') throw new Error('not a text frame');
        const message: unknown = JSON.parse(data);
        if (!isJsonObject(message)) throw new Error('not a JSON object');
        messages.push(message);
      } catch (failure) {
        this.write('⚠️ Failed to parse WS message: ' + this.failureText(failure));
      }
    }
    if (messages.length === 0) return;
    for (const listener of this.listeners) listener(messages);
  }

  /** One attempt 5 seconds from now, unless one is already due or the channel is up. */
  private scheduleReconnect(): void {
    if (this.connected || this.reconnectTimer !== null) return;
    this.reconnectTimer = this.options.timers.setTimeout(() => {
      this.reconnectTimer = null;
      this.write('🔄 Attempting Reconnect...');
      this.connect(this.token);
    }, RECONNECT_DELAY_MS);
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer === null) return;
    this.options.timers.clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  /** A platform's failure text, which may quote the URL: the token never reaches the log. */
  private failureText(failure: unknown): string {
    const text = failureText(failure);
    const token = this.token;
    if (token === null || token === '') return text;
    return text.split(encodeURIComponent(token)).join('***').split(token).join('***');
  }

  private write(line: string): void {
    this.log(line);
  }
}

/** Made on first use and kept for the life of the app. */
export const webSocketClientProvider = defineProvider(
  'webSocketClientProvider',
  (container) =>
    new WebSocketClient({
      url: priceFeedUrl,
      factory: container.read(webSocketFactoryProvider),
      timers: container.read(timersProvider),
    }),
);
