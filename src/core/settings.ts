/**
 * Build settings. Expo inlines EXPO_PUBLIC_* variables only where they are written out in
 * full, so each is read by its literal name.
 */

/** The backend's origin followed by "/api/v1". */
export const apiBaseUrl: string =
  process.env.EXPO_PUBLIC_API_BASE_URL || 'http://127.0.0.1:8787/api/v1';

/** The backend's WebSocket origin followed by "/ws". */
export const priceFeedUrl: string =
  process.env.EXPO_PUBLIC_PRICE_FEED_URL || 'ws://127.0.0.1:8787/ws';
