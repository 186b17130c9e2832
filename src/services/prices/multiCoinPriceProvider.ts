import type { StoreApi } from 'zustand/vanilla';

import { webSocketClientProvider, type WebSocketClient } from '@/core/network/webSocketClient';
import { defineProvider } from '@/core/state/provider';
import { authProvider } from '@/services/auth/authProvider';
import type { AuthState } from '@/services/auth/authState';

import { frameSchedulerProvider, type FrameScheduler } from './frameScheduler';
import {
  createMultiCoinPriceNotifier,
  type MultiCoinPriceNotifier,
} from './multiCoinPriceNotifier';
import { type MultiCoinPriceState, initialPriceState } from './multiCoinPriceState';

/** The read side of a store, as zustand's `useStore` takes it. */
export type PriceSource = Pick<
  StoreApi<MultiCoinPriceState>,
  'getState' | 'getInitialState' | 'subscribe'
>;

type Listener = (state: MultiCoinPriceState, previous: MultiCoinPriceState) => void;

/**
 * Benchmark baseline builds only: screens commit on every message instead of once a frame,
 * the baseline the frame batching is measured against.
 */
const COMMIT_EVERY_MESSAGE = process.env.EXPO_PUBLIC_NAVO_PRICE_COMMITS === 'every-message';

function sameSignIn(a: AuthState, b: AuthState): boolean {
  return a.isAuthenticated === b.isAuthenticated && a.accessToken === b.accessToken;
}

/**
 * The live prices of the app. The first watcher opens the feed and the last one closes it;
 * a sign-in, sign-out or new token replaces the notifier, whose series start again empty.
 *
 * `live` changes with every accepted message. `frame` follows it at most once per display
 * frame, so screens watching it commit at most once a frame however fast prices come, and
 * still show the newest price of that frame.
 */
export class MultiCoinPriceFeed {
  private notifier: MultiCoinPriceNotifier | null = null;
  private stopNotifier: (() => void) | null = null;
  private stopAuth: (() => void) | null = null;
  private watchers = 0;
  private readonly liveListeners = new Set<Listener>();
  private readonly frameListeners = new Set<Listener>();
  private frameState: MultiCoinPriceState = initialPriceState;
  private frameHandle: unknown = null;
  private framePending = false;

  readonly live: PriceSource = {
    getState: () => this.notifier?.store.getState() ?? initialPriceState,
    getInitialState: () => initialPriceState,
    subscribe: (listener) => this.watch(this.liveListeners, listener),
  };

  readonly frame: PriceSource;

  constructor(
    private readonly client: WebSocketClient,
    private readonly auth: Pick<StoreApi<AuthState>, 'getState' | 'subscribe'>,
    private readonly frames: FrameScheduler,
    private readonly commitEveryMessage = false,
  ) {
    this.frame = commitEveryMessage
      ? this.live
      : {
          getState: () => this.frameState,
          getInitialState: () => initialPriceState,
          subscribe: (listener) => this.watch(this.frameListeners, listener),
        };
  }

  /** Whether the feed is open, that is whether anything watches it. */
  get isOpen(): boolean {
    return this.notifier !== null;
  }

  private watch(listeners: Set<Listener>, listener: Listener): () => void {
    listeners.add(listener);
    this.watchers++;
    if (this.notifier === null) this.open();
    let watching = true;
    return () => {
      if (!watching) return;
      watching = false;
      listeners.delete(listener);
      this.watchers--;
      // A screen handing over to the next one lets go and watches again in one commit;
      // the feed stays open across that.
      if (this.watchers === 0) {
        void Promise.resolve().then(() => {
          if (this.watchers === 0) this.close();
        });
      }
    };
  }

  private open(): void {
    this.stopAuth = this.auth.subscribe((state) => {
      if (this.notifier !== null && !sameSignIn(state, this.notifier.authState)) this.start(state);
    });
    this.start(this.auth.getState());
  }

  private close(): void {
    this.stopAuth?.();
    this.stopAuth = null;
    this.stopCurrent();
    if (this.framePending) this.frames.cancel(this.frameHandle);
    this.framePending = false;
    this.frameState = initialPriceState;
  }

  /** A new notifier for this sign-in state; the one before it is disposed first. */
  private start(authState: AuthState): void {
    const previous = this.live.getState();
    this.stopCurrent();
    const notifier = createMultiCoinPriceNotifier(this.client, authState, this.commitEveryMessage);
    this.notifier = notifier;
    this.stopNotifier = notifier.store.subscribe((state, before) => this.publish(state, before));
    const now = notifier.store.getState();
    if (now !== previous) this.publish(now, previous);
  }

  private stopCurrent(): void {
    this.stopNotifier?.();
    this.stopNotifier = null;
    this.notifier?.dispose();
    this.notifier = null;
  }

  private publish(state: MultiCoinPriceState, previous: MultiCoinPriceState): void {
    for (const listener of this.liveListeners) listener(state, previous);
    // No frame is asked for while nothing watches the framed side.
    if (this.framePending || this.frameListeners.size === 0) return;
    this.framePending = true;
    this.frameHandle = this.frames.request(() => {
      this.framePending = false;
      const before = this.frameState;
      const next = this.live.getState();
      if (next === before) return;
      this.frameState = next;
      for (const listener of this.frameListeners) listener(next, before);
    });
  }
}

/** Made once; its notifier lives while something watches the prices. */
export const multiCoinPriceProvider = defineProvider(
  'multiCoinPriceProvider',
  (container) =>
    new MultiCoinPriceFeed(
      container.read(webSocketClientProvider),
      container.read(authProvider),
      container.read(frameSchedulerProvider),
      COMMIT_EVERY_MESSAGE,
    ),
);
