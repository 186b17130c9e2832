import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';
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

// Applies to the hooks as well as the tests. Jest's default of five seconds would not do: the
// unread-socket test alone sleeps 3 + 4 + 8 = 15 s.
jest.setTimeout(60_000);

/** A measured figure, for whoever asks with NAVO_TEST_DEBUG=1; the tests' bounds judge it. */
function figure(line: string): void {
  if (process.env.NAVO_TEST_DEBUG === '1') console.log(line);
}

/**
 * A refused connection, a timeout after two seconds and a status other than 200 all come back as
 * false, so callers can poll without catching anything.
 */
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
      'GET /ws HTTP/1.1\r\nHost: x\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Version: 13\r\n\r\n',
    ],
    [
      'an unknown WebSocket version',
      400,
      upgradeRequest('/ws').replace('Version: 13', 'Version: 99'),
    ],
    // A token never goes in the address, a malformed one neither.
    ['a token with a bad escape in the address', 400, upgradeRequest('/ws?token=%zz')],
    ['a token in the address', 400, upgradeRequest('/ws?token=TOKEN')],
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

  it('grows by under 320 MB and answers /health while ten sockets push 64 MiB frames', async () => {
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
          pushOversizedFrames(backend.url, 64 * 1024 * 1024, deadline),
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
    // Buffering the frames would take 640 MiB (ten of 64 MiB); half of that leaves room for a
    // loaded machine's late garbage collection and still tells the fault apart by far.
    expect(peak - idle).toBeLessThan(320 * 1024 * 1024);
  });
});

/** A WebSocket text frame as a client sends it: masked, as the protocol asks of clients. */
function clientTextFrame(text: string): Buffer {
  const payload = Buffer.from(text);
  const mask = Buffer.from([0x12, 0x34, 0x56, 0x78]);
  const length =
    payload.length < 126
      ? Buffer.from([0x80 | payload.length])
      : Buffer.from([0x80 | 126, payload.length >> 8, payload.length & 0xff]);
  const masked = payload.map((byte, i) => byte ^ (mask[i % 4] ?? 0));
  return Buffer.concat([Buffer.from([0x81]), length, mask, masked]);
}

/** Opens `count` feed sockets that never read; gives a function that closes them all. */
async function openUnreadSockets(url: string, token: string, count: number) {
  const { hostname, port } = new URL(url);
  const sockets = await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<Socket>((resolve) => {
          const socket = connect({ host: hostname, port: Number(port) }, () => {
            socket.write(upgradeRequest('/ws'));
            // Reads the handshake answer, signs in, then reads nothing more.
            socket.once('data', () => {
              socket.write(clientTextFrame(JSON.stringify({ type: 'auth', token })));
              socket.pause();
              resolve(socket);
            });
          });
          socket.on('error', () => resolve(socket));
        }),
    ),
  );
  return () => {
    for (const socket of sockets) socket.destroy();
  };
}

describe('the backend process under feed sockets that never read', () => {
  let backend: BackendProcess;
  let dir: string;
  beforeAll(async () => {
    // A folder of its own: the project's is for the developer's backend, which may be running.
    dir = mkdtempSync(join(tmpdir(), 'navo-feed-'));
    backend = await startBackendProcess({
      NAVO_DETERMINISTIC: '0',
      NAVO_FEED_RATE: '2000',
      NAVO_DATA_DIR: dir,
    });
  });
  afterAll(async () => {
    await backend.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  it('holds 2,000 of them within 300 MB of its idle size and gives the memory back when they leave', async () => {
    const token = await demoToken(backend.url);
    const mb = (bytes: number) => Math.round(bytes / 1024 / 1024);
    // The embedded database's own memory is there from the start: only the growth counts.
    const idle = backend.rssBytes();
    // A first round brings the process to its working size; the second must not grow it.
    (await openUnreadSockets(backend.url, token, 2000))();
    await new Promise((resolve) => setTimeout(resolve, 3000));
    const before = backend.rssBytes();
    let peak = before;
    const sampler = setInterval(() => {
      if (backend.exit() === null) peak = Math.max(peak, backend.rssBytes());
    }, 50);
    let health = Infinity;
    try {
      const closeAll = await openUnreadSockets(backend.url, token, 2000);
      await new Promise((resolve) => setTimeout(resolve, 4000));
      const asked = Date.now();
      expect(await healthy(backend)).toBe(true);
      health = Date.now() - asked;
      closeAll();
      // Time for the sockets to close and the collector to hand the pages back.
      await new Promise((resolve) => setTimeout(resolve, 8000));
    } finally {
      clearInterval(sampler);
    }
    const after = backend.rssBytes();
    figure(
      `feed sockets: RSS before ${mb(before)} MB, peak ${mb(peak)} MB, after ${mb(after)} MB; /health ${health} ms`,
    );
    expect(backend.exit()).toBeNull();
    expect(peak - idle).toBeLessThan(300 * 1024 * 1024);
    // Sockets whose buffers were kept would hold hundreds of MB after they left.
    expect(after - before).toBeLessThan(100 * 1024 * 1024);
  });
});

/** POSTs JSON from a chosen loopback address; gives the status and how long the answer took. */
function postFrom(
  url: string,
  from: string,
  body: unknown,
  agent?: Agent,
): Promise<[number, number]> {
  const started = Date.now();
  return new Promise((resolve) => {
    const sent = httpRequest(
      url,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        localAddress: from,
        agent,
      },
      (answer) => {
        // The body has to be drained even though nobody reads it: without this, `end` would not
        // fire and a keep-alive agent could not reuse the connection.
        answer.resume();
        answer.on('end', () => resolve([answer.statusCode ?? 0, Date.now() - started]));
      },
    );
    // Status 0 is no HTTP status, so a failed connection shows up in a tally as an entry of its
    // own instead of rejecting.
    sent.on('error', () => resolve([0, Date.now() - started]));
    sent.end(JSON.stringify(body));
  });
}

/**
 * Sends `count` sign-ups at once from 127.0.0.1 in a child process; gives how many got each
 * status.
 */
function floodSignUps(url: string, count: number): Promise<Record<number, number>> {
  // The loop starts every request without waiting, and Node's default agent sets no limit on
  // sockets, so they really run in parallel. Each e-mail is different (flood0, flood1 and so on),
  // which keeps duplicates from being the reason for a refusal. The tally is written once, when
  // the last request has ended or failed.
  const script = `
    const http = require('node:http');
    const tally = {};
    let left = ${count};
    for (let i = 0; i < ${count}; i += 1) {
      const body = JSON.stringify({ email: 'flood' + i + '@navo.app', password: 'Flood#2026',
        name: 'Flood', referral_code: 'NAVO-2026', country_code: 'US' });
      const done = (status) => {
        tally[status] = (tally[status] || 0) + 1;
        if (--left === 0) process.stdout.write(JSON.stringify(tally));
      };
      const sent = http.request(${JSON.stringify(url)}, { method: 'POST', localAddress: '127.0.0.1',
        headers: { 'Content-Type': 'application/json' } }, (answer) => {
        answer.resume();
        answer.on('end', () => done(answer.statusCode));
      });
      sent.on('error', () => done(0));
      sent.end(body);
    }`;
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['-e', script], { stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString('utf8')));
    // A child killed here has not written its tally yet, so parsing the empty output throws and
    // the promise rejects instead of hanging.
    const timer = setTimeout(() => child.kill('SIGKILL'), 60_000);
    child.on('exit', () => {
      clearTimeout(timer);
      try {
        resolve(JSON.parse(out) as Record<number, number>);
      } catch {
        reject(new Error(`flood gave no tally: ${out}`));
      }
    });
  });
}

/** The 99th percentile of `values` (the largest of fewer than a hundred). */
function p99(values: readonly number[]): number {
  // Sorts a copy, since the input is read-only, and compares as numbers; the default order is by
  // text and would put 10 before 9.
  const sorted = [...values].sort((a, b) => a - b);
  // Nearest rank: for 250 values ceil(247.5) - 1 = 247, the 248th smallest; for ten values index
  // 9, the largest. An empty list gives NaN, which fails any upper bound.
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.99) - 1)] ?? NaN;
}

describe.each([
  ['the sign-up limit per address', {}, 429],
  ['the bounded hashing queue, with no address limit', { NAVO_SIGNUP_LIMIT: '1000000' }, 503],
])('3,000 parallel sign-ups from one address meet %s', (_name, env, refusal) => {
  let backend: BackendProcess;
  beforeAll(async () => {
    backend = await startBackendProcess(env);
  });
  afterAll(() => backend.stop());

  it('and a right sign-in from another address is served ahead of it', async () => {
    const api = `${backend.url}/api/v1`;
    // The one signing in holds a connection open, as the app does, and has used it already:
    // what is measured is the answer, not a new connection's handshake among thousands.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    const signIn = () =>
      postFrom(
        `${api}/auth/login`,
        '127.0.0.2',
        { email: 'demo@navo.app', password: 'NavoDemo#2026' },
        agent,
      );
    await signIn();
    // The flood comes from a process of its own, as from another machine, so this one measures.
    const flood = floodSignUps(`${api}/auth/register`, 3000);
    let finished = false;
    void flood.then(() => (finished = true));
    const signIns: number[] = [];
    const statuses = new Set<number>();
    const started = Date.now();
    while ((!finished || signIns.length < 10) && Date.now() - started < 30_000) {
      const [status, ms] = await signIn();
      statuses.add(status);
      signIns.push(ms);
    }
    const tally = await flood;
    agent.destroy();
    figure(
      `sign-up flood (${JSON.stringify(env)}): answers ${JSON.stringify(tally)}; right sign-in from another address p99 ${p99(signIns)} ms over ${signIns.length} (${signIns.join(' ')})`,
    );
    expect([...statuses]).toEqual([200]);
    // The figure itself is printed above and measured by the benchmark; this bound only tells a
    // sign-in served ahead of the flood from one queued behind it, which took a minute and more.
    expect(p99(signIns)).toBeLessThan(10_000);
    expect(tally[refusal]).toBeGreaterThan(2000);
    // Every sign-up is answered at once: made, over the address limit, or the queue is full.
    expect((tally[201] ?? 0) + (tally[429] ?? 0) + (tally[503] ?? 0)).toBe(3000);
    expect(backend.exit()).toBeNull();
  });
});

describe('sign-in lock-outs, against the real process', () => {
  const members = Array.from({ length: 30 }, (_, i) => ({
    email: `member${i}@navo.app`,
    password: 'Member#2026',
    name: `Member ${i}`,
  }));
  let dir: string;
  let backend: BackendProcess;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'navo-lockout-'));
    const fixture = join(dir, 'fixture.json');
    writeFileSync(fixture, JSON.stringify({ users: members }));
    backend = await startBackendProcess({ NAVO_FIXTURE: fixture });
  });
  afterAll(async () => {
    // The process goes first, so that its directory is not removed from under it.
    await backend.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  const login = (from: string, email: string, password: string) =>
    postFrom(`${backend.url}/api/v1/auth/login`, from, { email, password });
  // Drops the timings and counts by status: two answers of 200 and one of 429 give { 200: 2, 429:
  // 1 }. One unexpected status adds a key and breaks the equality check.
  const tally = (answers: readonly [number, number][]) => {
    const counts: Record<number, number> = {};
    for (const [status] of answers) counts[status] = (counts[status] ?? 0) + 1;
    return counts;
  };

  it.each([
    [
      "a stranger's wrong passwords, then the owner's right one",
      async () => {
        for (let i = 0; i < 6; i += 1) await login('127.0.0.3', 'demo@navo.app', 'Wrong#2026');
        return [await login('127.0.0.1', 'demo@navo.app', 'NavoDemo#2026')];
      },
      { 200: 1 },
    ],
    [
      'ten right sign-ins at once',
      () =>
        Promise.all(
          Array.from({ length: 10 }, () => login('127.0.0.4', 'demo@navo.app', 'NavoDemo#2026')),
        ),
      { 200: 10 },
    ],
    [
      'thirty accounts behind one address at once',
      () => Promise.all(members.map((m) => login('127.0.0.5', m.email, m.password))),
      { 200: 30 },
    ],
  ])('%s: every right password gets in', async (name, run, expected) => {
    const answers = await run();
    figure(`lock-outs, ${name}: ${JSON.stringify(tally(answers))}`);
    expect(tally(answers)).toEqual(expected);
  });
});

describe('a fixture user with two-factor on, against the real process', () => {
  const SECRET = 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP';
  const RECOVERY_CODE = 'PRC00-00001';
  const EMAIL = 'lia@navo.app';
  const PASSWORD = 'Lia#2026x';
  // Has to pass the tron format and checksum checks, because Wallet.withdraw looks at the
  // destination before the code and would otherwise refuse with an address error.
  const ADDRESS = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t';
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
        users: [
          {
            email: EMAIL,
            password: PASSWORD,
            name: 'Lia',
            two_factor_secret: shown,
            recovery_codes: [RECOVERY_CODE],
          },
        ],
        balances: { [EMAIL]: { USDT: '500' } },
      }),
    );
    backend = await startBackendProcess({ NAVO_FIXTURE: fixture });
    const login = await fetch(`${backend.url}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      // A recovery code signs in, leaving the clock's codes to the withdrawals.
      body: JSON.stringify({ email: EMAIL, password: PASSWORD, two_fa_code: RECOVERY_CODE }),
    });
    token = ((await login.json()) as { access_token: string }).access_token;
  });
  afterEach(async () => {
    await backend.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  /** The code an authenticator shows `stepsAhead` steps from now. */
  const code = (stepsAhead = 0) => totp(base32Decode(SECRET), Date.now() + stepsAhead * 30_000);
  // Returns the serialized body, so a test can send exactly the same bytes, code included, a
  // second time.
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
    // A missing USDT entry becomes an empty string, so the comparison fails with a readable
    // difference instead of a thrown error.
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
          // The response callback runs once the status and headers have arrived, so the backend
          // has already answered by the time the connection is cut. Only the client's knowledge of
          // the result is lost.
          answer.destroy();
          resolve();
        },
      );
      sent.on('error', reject);
      sent.end(body);
    });
  }

  it('withdraws with a code computed from the secret, and refuses a wrong code', async () => {
    // Adds one and wraps around, so 999999 becomes 000000; the padding restores leading zeros lost
    // in the conversion to a number.
    const wrong = String((Number(code()) + 1) % 1_000_000).padStart(6, '0');
    const refused = await withdraw(withdrawal(20, wrong));
    expect([refused.status, refused.body.code]).toEqual([400, 'INVALID_TWO_FACTOR_CODE']);
    // The code is the last check before the balance is changed, so a refused one must leave the
    // full 500.
    expect(await usdt()).toBe('500.00');

    const done = await withdraw(withdrawal(20, code()));
    expect(done.status).toBe(200);
    expect(done.body).toMatchObject({ id: expect.any(String), status: 'pending' });
    // The network fee is taken out of the amount, not added to it: 500 - 20 = 480, and the
    // receiver gets 20 less the 1.5 fee, 18.5.
    expect(await usdt()).toBe('480.00');
  });

  it('executes a withdrawal once when its answer is dropped and the client sends it again', async () => {
    // Built once, so both requests carry the same code. Running the withdrawal again would find
    // that code used up and answer 400, so the 200 below shows that the retry was recognized by
    // its key.
    const body = withdrawal(30, code());
    await withdrawAndDropAnswer(body, 'lost-answer-1');
    const retry = await withdraw(body, 'lost-answer-1');
    expect(retry.status).toBe(200);
    expect(retry.body.id).toEqual(expect.any(String));
    expect(await usdt()).toBe('470.00');
  });
});
