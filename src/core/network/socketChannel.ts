/** What a channel reports back to its client. */
export interface ChannelEvents {
  /**
   * Frames in the order they came, as many as arrived together: each a text, or anything
   * else for a frame that is not text.
   */
  onMessages(frames: readonly unknown[]): void;
  onError(error: unknown): void;
  onClose(): void;
}

/** One open (or opening) WebSocket, as the client sees it. */
export interface Channel {
  /** Closes the outgoing side; no further events are wanted. */
  close(): void;
}

/**
 * Opens a channel to a URL; throws when the URL cannot be used at all. `greeting`, when given,
 * is sent as the channel's first frame once it is open (the sign-in, which never goes in the
 * URL).
 */
export type WebSocketFactory = (url: string, events: ChannelEvents, greeting?: string) => Channel;
