import { createStore, type StoreApi } from 'zustand/vanilla';

import type { WebSocketClient } from '@/core/network/webSocketClient';
import type { AuthState } from '@/services/auth/authState';

import {
  type MultiCoinPriceState,
  acceptQuote,
  acceptQuotes,
  initialPriceState,
} from './multiCoinPriceState';
import { readQuote, type PriceQuote } from './priceMessage';

/** Prices of one sign-in: connects with its token and publishes every accepted message. */
export interface MultiCoinPriceNotifier {
  readonly store: StoreApi<MultiCoinPriceState>;
  /** The sign-in state it was made for. */
  readonly authState: AuthState;
  /** Stops listening and closes the channel. */
  dispose(): void;
}

/**
 * Messages that came together make one change of the store; with `changePerMessage` (the
 * benchmark's baselines) each accepted message makes its own.
 */
export function createMultiCoinPriceNotifier(
  client: WebSocketClient,
  authState: AuthState,
  changePerMessage = false,
): MultiCoinPriceNotifier {
  const store = createStore<MultiCoinPriceState>()(() => initialPriceState);
  client.connect(authState.accessToken);
  const stopListening = client.priceStream.listen((messages) => {
    const quotes: PriceQuote[] = [];
    for (const message of messages) {
      const quote = readQuote(message);
      if (quote !== null) quotes.push(quote);
    }
    if (quotes.length === 0) return;
    if (changePerMessage) {
      for (const quote of quotes) {
        store.setState(acceptQuote(store.getState(), quote, client.isConnected), true);
      }
      return;
    }
    store.setState(acceptQuotes(store.getState(), quotes, client.isConnected), true);
  });
  return {
    store,
    authState,
    dispose: () => {
      stopListening();
      client.disconnect();
    },
  };
}
