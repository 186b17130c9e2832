import {
  demoToken,
  parseRawAnswer,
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
