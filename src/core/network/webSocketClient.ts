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

/**
 * A message about the signed-in account rather than a price (it names its "type"), with the
 * token of the channel it came on.
 */
export type AccountListener = (message: JsonObject, token: string) => void;

export interface AccountStream {
  listen(listener: AccountListener): () => void;
}

export const RECONNECT_DELAY_MS = 5000;

export interface WebSocketClientOptions {
  /** The price feed URL; its own query parameters are kept. */
  url: string;
  factory: WebSocketFactory;
  timers: Timers;
  log?: (line: string) => void;
}

/**
 * The channel's first message: the sign-in. The token goes in it rather than in the URL,
 * which platforms and servers write to their logs.
 */
export function signInMessage(token: string | null): string | undefined {
  return token === null || token === '' ? undefined : JSON.stringify({ type: 'auth', token });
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
 * The app's one price socket. It signs in with the user's token as its first message,
 * republishes every JSON object it receives (prices to the price stream, messages about the
 * account to the account stream), and after a failure tries again every 5 seconds for as
 * long as it is wanted. Only one channel is ever open: a replaced channel is closed first, and whatever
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
  private readonly accountListeners = new Set<AccountListener>();
  private readonly log: (line: string) => void;

  readonly priceStream: PriceStream = {
    listen: (listener) => {
      this.listeners.add(listener);
      return () => {
        this.listeners.delete(listener);
      };
    },
  };

  readonly accountStream: AccountStream = {
    listen: (listener) => {
      this.accountListeners.add(listener);
      return () => {
        this.accountListeners.delete(listener);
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
    const url = this.options.url;
    this.token = token;
    this.write('🔌 Connecting to WebSocket: ' + url);

    const generation = ++this.generation;
    const current = () => generation === this.generation;
    // Set first: a channel may report a failure while it is being made.
    this.connected = true;
    try {
      this.channel = this.options.factory(
        url,
        {
          onMessages: (frames) => {
            if (current()) this.receive(frames, token);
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
        },
        signInMessage(token),
      );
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

  private receive(frames: readonly unknown[], token: string | null): void {
    const messages: JsonObject[] = [];
    let about: JsonObject[] | null = null;
    for (const data of frames) {
      try {
        if (typeof data !== 'string') throw new Error('not a text frame');
        const message: unknown = JSON.parse(data);
        if (!isJsonObject(message)) throw new Error('not a JSON object');
        // Prices carry no "type"; the account's own messages do, and are rare.
        if (message.type === undefined) messages.push(message);
        else (about ??= []).push(message);
      } catch (failure) {
        this.write('⚠️ Failed to parse WS message: ' + this.failureText(failure));
      }
    }
    if (messages.length > 0) for (const listener of this.listeners) listener(messages);
    if (about === null || token === null) return;
    for (const message of about) {
      for (const listener of this.accountListeners) listener(message, token);
    }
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
