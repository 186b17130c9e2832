import {
  demoToken,
  parseRawAnswer,
  pushOversizedFrames,
  rawExchange,
  startBackendProcess,
  upgradeRequest,
  type BackendProcess,
} from './system/testProcess';

jest.setTimeout(60_000);

async function healthy(backend: BackendProcess): Promise<boolean> {
  try {
    const answer = await fetch(`${backend.url}/health`, { signal: AbortSignal.timeout(2000) });
    return answer.status === 200;
  } catch {
    return false;
  }
}

describe('the backend process', () => {
  let backend: BackendProcess;
  let token: string;
  beforeAll(async () => {
    backend = await startBackendProcess();
    token = await demoToken(backend.url);
  });
  afterAll(() => backend.stop());

  it.each([
    ['a target that is no URL path', 400, upgradeRequest('//:99999/ws')],
    ['a malformed absolute target', 400, upgradeRequest('http://[::1/ws')],
    [
      'no WebSocket key',
      400,
      'GET /ws?token=TOKEN HTTP/1.1\r\nHost: x\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Version: 13\r\n\r\n',
    ],
    [
      'an unknown WebSocket version',
      400,
      upgradeRequest('/ws?token=TOKEN').replace('Version: 13', 'Version: 99'),
    ],
    ['a bad escape in the token', 401, upgradeRequest('/ws?token=%zz')],
  ])('refuses an upgrade with %s as a JSON %i and stays up', async (_name, status, request) => {
    const answer = parseRawAnswer(await rawExchange(backend.url, request.replace('TOKEN', token)));
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ message: expect.any(String), code: expect.any(String) });
    expect(await healthy(backend)).toBe(true);
    expect(backend.exit()).toBeNull();
  });
});

describe('the backend process under oversized feed frames', () => {
  let backend: BackendProcess;
  beforeAll(async () => {
    backend = await startBackendProcess();
  });
  afterAll(() => backend.stop());

  it('stays under 300 MB and answers /health while ten sockets push 64 MiB frames', async () => {
    const token = await demoToken(backend.url);
    const deadline = Date.now() + 4000;
    let peak = backend.rssBytes();
    const health: boolean[] = [];
    const sampler = setInterval(() => {
      if (backend.exit() === null) peak = Math.max(peak, backend.rssBytes());
    }, 50);
    const prober = (async () => {
      while (Date.now() < deadline) {
        health.push(await healthy(backend));
        await new Promise((resolve) => setTimeout(resolve, 250));
      }
    })();
    try {
      const sent = await Promise.all(
        Array.from({ length: 10 }, () =>
          pushOversizedFrames(backend.url, token, 64 * 1024 * 1024, deadline),
        ),
      );
      await prober;
      expect(sent.every((bytes) => bytes > 0)).toBe(true);
    } finally {
      clearInterval(sampler);
    }
    expect(backend.exit()).toBeNull();
    expect(health.length).toBeGreaterThan(5);
    expect(health.every(Boolean)).toBe(true);
    expect(peak).toBeLessThan(300 * 1024 * 1024);
  });
});
