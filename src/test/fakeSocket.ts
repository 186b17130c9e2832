/**
 * A scripted price feed for tests: every channel the app opens is recorded, and the test
 * sends frames, errors and closes through it. Nothing reaches the network.
 */
import type { ChannelEvents, WebSocketFactory } from '@/core/network/socketChannel';

export interface FakeChannel {
  readonly url: string;
  /** The first frame the app sends once the channel is open (its sign-in), if any. */
  readonly greeting: string | undefined;
  /** True once the app closed it. */
  readonly closedByApp: boolean;
  /** Neither closed by the app nor ended by the server. */
  readonly isOpen: boolean;
  /** A frame as it would arrive: objects are sent as JSON text. */
  send(frame: unknown): void;
  /** Frames that arrive together, as the socket's thread hands them over. */
  sendTogether(frames: readonly unknown[]): void;
  /** The channel fails, as a refused handshake does (an error, then the end). */
  fail(message?: string): void;
  /** The server ends the channel. */
  end(): void;
}

export function fakeSocketServer() {
  const channels: FakeChannel[] = [];
  /** Thrown by the factory instead of opening, while set. */
  let refusal: Error | null = null;

  const factory: WebSocketFactory = (url, events: ChannelEvents, greeting) => {
    if (refusal !== null) throw refusal;
    let closedByApp = false;
    let ended = false;
    const channel: FakeChannel = {
      url,
      greeting,
      get closedByApp() {
        return closedByApp;
      },
      get isOpen() {
        return !closedByApp && !ended;
      },
      send: (frame) => channel.sendTogether([frame]),
      sendTogether: (frames) =>
        events.onMessages(
          frames.map((frame) => (typeof frame === 'string' ? frame : JSON.stringify(frame))),
        ),
      fail: (message = 'refused') => {
        ended = true;
        events.onError({ message });
        events.onClose();
      },
      end: () => {
        ended = true;
        events.onClose();
      },
    };
    channels.push(channel);
    return {
      close: () => {
        closedByApp = true;
      },
    };
  };

  const open = () => channels.filter((channel) => channel.isOpen);

  return {
    factory,
    channels,
    open,
    /** The channel opened last. */
    last: (): FakeChannel => {
      const channel = channels[channels.length - 1];
      if (channel === undefined) throw new Error('No channel was opened');
      return channel;
    },
    /** Makes the factory throw, as an unusable URL does, until called with null. */
    refuseWith: (error: Error | null) => {
      refusal = error;
    },
  };
}

export type FakeSocketServer = ReturnType<typeof fakeSocketServer>;
