import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { base32Decode, totp } from './accounts/totp';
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

  it('grows by under 200 MB and answers /health while ten sockets push 64 MiB frames', async () => {
    const token = await demoToken(backend.url);
    const deadline = Date.now() + 4000;
    // The embedded database's own memory is there from the start: only the growth counts.
    const idle = backend.rssBytes();
    let peak = idle;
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
    expect(peak - idle).toBeLessThan(200 * 1024 * 1024);
  });
});

describe('a fixture user with two-factor on, against the real process', () => {
  const SECRET = 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP';
  const EMAIL = 'lia@navo.app';
  const PASSWORD = 'Lia#2026x';
  const ADDRESS = 'TJYeasTPa6gpEEfYqW6BwmhLT8PaF3JjZ9';
  let dir: string;
  let backend: BackendProcess;
  let token: string;

  // A backend (and database) per test: codes used and money moved in one do not reach the next.
  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'navo-fixture-'));
    const fixture = join(dir, 'fixture.json');
    // Written the way an authenticator shows it: lower case, in groups.
    const shown = SECRET.toLowerCase()
      .replace(/(.{4})/g, '$1 ')
      .trim();
    writeFileSync(
      fixture,
      JSON.stringify({
        users: [{ email: EMAIL, password: PASSWORD, name: 'Lia', two_factor_secret: shown }],
        balances: { [EMAIL]: { USDT: '500' } },
      }),
    );
    backend = await startBackendProcess({ NAVO_FIXTURE: fixture });
    const login = await fetch(`${backend.url}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: EMAIL, password: PASSWORD }),
    });
    token = ((await login.json()) as { access_token: string }).access_token;
  });
  afterEach(async () => {
    await backend.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  /** The code an authenticator shows `stepsAhead` steps from now. */
  const code = (stepsAhead = 0) => totp(base32Decode(SECRET), Date.now() + stepsAhead * 30_000);
  const withdrawal = (amount: number, twoFaCode: string) =>
    JSON.stringify({
      currency: 'USDT',
      amount,
      destination_address: ADDRESS,
      network: 'TRC20',
      two_fa_code: twoFaCode,
    });

  async function withdraw(body: string, key?: string) {
    const answer = await fetch(`${backend.url}/api/v1/wallet/withdraw`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${token}`,
        ...(key === undefined ? {} : { 'Idempotency-Key': key }),
      },
      body,
    });
    return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
  }

  async function usdt(): Promise<string> {
    const answer = await fetch(`${backend.url}/api/v1/balances`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const list = (await answer.json()) as { currency: string; available: string }[];
    return list.find((entry) => entry.currency === 'USDT')?.available ?? '';
  }

  /** Sends a withdrawal and drops the connection as soon as the answer starts to arrive. */
  function withdrawAndDropAnswer(body: string, key: string): Promise<void> {
    return new Promise((resolve, reject) => {
      const sent = httpRequest(
        `${backend.url}/api/v1/wallet/withdraw`,
        {
          method: 'POST',
          headers: {
            'Content-Type': 'application/json',
            Authorization: `Bearer ${token}`,
            'Idempotency-Key': key,
          },
        },
        (answer) => {
          answer.destroy();
          resolve();
        },
      );
      sent.on('error', reject);
      sent.end(body);
    });
  }

  it('withdraws with a code computed from the secret, and refuses a wrong code', async () => {
    const wrong = String((Number(code()) + 1) % 1_000_000).padStart(6, '0');
    const refused = await withdraw(withdrawal(20, wrong));
    expect([refused.status, refused.body.code]).toEqual([400, 'INVALID_TWO_FACTOR_CODE']);
    expect(await usdt()).toBe('500.00');

    const done = await withdraw(withdrawal(20, code()));
    expect(done.status).toBe(200);
    expect(done.body).toMatchObject({ id: expect.any(String), status: 'pending' });
    expect(await usdt()).toBe('480.00');
  });

  it('executes a withdrawal once when its answer is dropped and the client sends it again', async () => {
    const body = withdrawal(30, code());
    await withdrawAndDropAnswer(body, 'lost-answer-1');
    const retry = await withdraw(body, 'lost-answer-1');
    expect(retry.status).toBe(200);
    expect(retry.body.id).toEqual(expect.any(String));
    expect(await usdt()).toBe('470.00');
  });
});
