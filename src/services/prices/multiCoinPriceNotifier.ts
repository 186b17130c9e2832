import { createStore, type StoreApi } from 'zustand/vanilla';

import type { WebSocketClient } from '@/core/network/webSocketClient';
import type { AuthState } from '@/services/auth/authState';

import { type MultiCoinPriceState, initialPriceState, acceptQuote } from './multiCoinPriceState';
import { readQuote } from './priceMessage';

/** Prices of one sign-in: connects with its token and publishes every accepted message. */
export interface MultiCoinPriceNotifier {
  readonly store: StoreApi<MultiCoinPriceState>;
  /** The sign-in state it was made for. */
  readonly authState: AuthState;
  /** Stops listening and closes the channel. */
  dispose(): void;
}

export function createMultiCoinPriceNotifier(
  client: WebSocketClient,
  authState: AuthState,
): MultiCoinPriceNotifier {
  const store = createStore<MultiCoinPriceState>()(() => initialPriceState);
  client.connect(authState.accessToken);
  const stopListening = client.priceStream.listen((message) => {
    const quote = readQuote(message);
    if (quote === null) return;
    store.setState(acceptQuote(store.getState(), quote, client.isConnected), true);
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
