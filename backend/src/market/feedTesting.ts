import WebSocket from 'ws';

/** Helpers for tests that open the price feed as the app does. */

export async function until(condition: () => boolean, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** A socket of the feed with the frames it got (JSON parsed); it has sent nothing yet. */
export function connectTo(url: string): Promise<{ socket: WebSocket; frames: unknown[] }> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url);
    const frames: unknown[] = [];
    socket.on('message', (data, isBinary) => {
      frames.push(isBinary ? data : JSON.parse(String(data)));
    });
    socket.on('open', () => resolve({ socket, frames }));
    socket.on('error', reject);
  });
}

export const typeOf = (frame: unknown) => (frame as { type?: unknown }).type;

/** A socket signed in with `token` in its first message, once the feed has said it is ready. */
export async function open(url: string, token: string) {
  const opened = await connectTo(url);
  opened.socket.send(JSON.stringify({ type: 'auth', token }));
  await until(() => opened.frames.some((f) => typeOf(f) === 'ready'));
  return opened;
}

/** The price messages among a socket's frames (they carry no "type"). */
export const prices = (frames: unknown[]) => frames.filter((f) => typeOf(f) === undefined);

/** The feed's address at a test server's origin. */
export function feedUrl(origin: string, query = '/ws'): string {
  return `${origin.replace(/^http/, 'ws')}${query}`;
}
