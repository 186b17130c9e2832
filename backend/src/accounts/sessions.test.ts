/*
 * Drives a real test server through its HTTP API and price feed to check sessions, password
 * changes and the identity review. The helpers register a user, sign in for a token and read the
 * session list or "/users/me" with it. Time comes from the server's test clock, which the tests
 * advance to reach expiries, lock ends and review decisions. The first two groups share one server
 * each, so their tests keep apart by using new accounts; the review tests start their own, with
 * the review time or fixture they need.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import WebSocket from 'ws';

import { DEMO_REFERRAL_CODE } from './seed';
import { startTestServer, type TestServer } from '../system/testServer';
import { uploadBoth } from './kycTesting';

const PASSWORD = 'Secret#2026';
const NEW_PASSWORD = 'Fresh#Pass99';
const UNAUTHORIZED = { message: 'Invalid or expired token', code: 'UNAUTHORIZED' };
/**
 * Complete but for the uploaded files: tests spread the result of uploadBoth over it before
 * sending.
 */
const SUBMISSION = {
  full_name: 'Ana Lima',
  birth_date: '1990-03-05',
  cpf: '',
  document_type: 'RG',
  document_number: '12.345.678-9',
  address_street: 'Rua Augusta',
  address_number: '',
  address_city: 'São Paulo',
  address_state: '',
  address_zip: '',
  address_country: 'BR',
};

/**
 * Gives every sign-up an e-mail of its own, as accounts stay on a shared server from one test to
 * the next.
 */
let counter = 0;
/**
 * Answers the e-mail only: registering returns the user but no token, so a test still has to sign
 * in.
 */
async function signUp(t: TestServer): Promise<string> {
  counter += 1;
  const email = `sessions${counter}@navo.app`;
  const answer = await t.request('POST', '/api/v1/auth/register', {
    body: {
      email,
      password: PASSWORD,
      name: 'Ana Lima',
      referral_code: DEMO_REFERRAL_CODE,
      country_code: 'US',
    },
  });
  expect(answer.status).toBe(201);
  return email;
}

/**
 * Each call opens one more session and answers its access token. Without a device the member is
 * left out of the body altogether, and the session is listed with a null device.
 */
async function signIn(
  t: TestServer,
  email: string,
  device?: string,
  password = PASSWORD,
): Promise<string> {
  const body =
    device === undefined ? { email, password } : { email, password, device_name: device };
  const answer = await t.request('POST', '/api/v1/auth/login', { body });
  expect(answer.status).toBe(200);
  return (answer.body as { access_token: string }).access_token;
}

interface SessionJson {
  id: string;
  device: string | null;
  created_at: string;
  last_active_at: string;
  current: boolean;
}

async function sessionsOf(t: TestServer, token: string): Promise<SessionJson[]> {
  const answer = await t.request('GET', '/api/v1/auth/sessions', { token });
  expect(answer.status).toBe(200);
  const body = answer.body as { sessions: SessionJson[]; count: number };
  expect(body.count).toBe(body.sessions.length);
  return body.sessions;
}

/**
 * The request is itself a use of the session, so it can move the session's last_active_at as well
 * as show whether the token still works.
 */
const meStatus = async (t: TestServer, token: string) =>
  (await t.request('GET', '/api/v1/users/me', { token })).status;

describe('the account sessions', () => {
  let t: TestServer;
  beforeAll(async () => {
    // The allowance is raised because the tests' sign-ups add up on this one server. Its clock is
    // shared too and is only moved forward, so tests take their expected times from it instead of
    // writing them out.
    t = await startTestServer({ signUpsPerHour: 1000 });
  });
  afterAll(() => t.close());

  it('lists each session with its device, its times and which one asks', async () => {
    const email = await signUp(t);
    const start = new Date(t.clock.now()).toISOString();
    const phone = await signIn(t, email, 'Pixel 8 · Android 15');
    t.clock.advance(5 * 60_000);
    const browser = await signIn(t, email, 'Chrome on macOS');
    const later = new Date(t.clock.now()).toISOString();
    const unnamed = await signIn(t, email);

    const seen = await sessionsOf(t, browser);
    // Chrome and the unnamed session opened at the same clock time, and the one asking comes
    // first. The Pixel is five minutes older and comes last.
    expect(seen.map((s) => [s.device, s.current])).toEqual([
      ['Chrome on macOS', true],
      [null, false],
      ['Pixel 8 · Android 15', false],
    ]);
    // Not used since its sign-in, so both of its times are still the start.
    const pixel = seen.find((s) => s.device === 'Pixel 8 · Android 15');
    expect(pixel).toMatchObject({ created_at: start, last_active_at: start });
    expect(seen[0]).toMatchObject({ created_at: later });
    // Only the caller's session is marked, whichever one asks.
    expect((await sessionsOf(t, phone)).filter((s) => s.current).map((s) => s.device)).toEqual([
      'Pixel 8 · Android 15',
    ]);
    expect((await sessionsOf(t, unnamed)).find((s) => s.current)?.device).toBeNull();
  });

  it('moves a session up when it is used, writing its use at most once a minute', async () => {
    const email = await signUp(t);
    const first = await signIn(t, email, 'Phone');
    // Puts the Phone a minute behind the other two, so without a later use it would be listed
    // last.
    t.clock.advance(60_000);
    await signIn(t, email, 'Tablet');
    const second = await signIn(t, email, 'Laptop');
    t.clock.advance(10 * 60_000);
    // This request is the use that lifts the Phone above the Tablet, which has been idle since its
    // sign-in.
    expect(await meStatus(t, first)).toBe(200);
    const usedAt = new Date(t.clock.now()).toISOString();
    const list = await sessionsOf(t, second);
    expect(list.map((s) => s.device)).toEqual(['Laptop', 'Phone', 'Tablet']);
    expect(list[1]).toMatchObject({ last_active_at: usedAt });
    // Within the minute, a use is not written again.
    t.clock.advance(30_000);
    expect(await meStatus(t, first)).toBe(200);
    // Thirty seconds after the last write the stored time stands, although the request itself was
    // answered.
    expect((await sessionsOf(t, second))[1]?.last_active_at).toBe(usedAt);
  });

  it('refuses a device name that is too long or holds more than plain text, opening nothing', async () => {
    const email = await signUp(t);
    const token = await signIn(t, email, 'Laptop');
    // One name for each kind of refusal: too long, a line break, markup, an emoji, a character
    // that reverses the text direction, and a value that isn't a string.
    for (const device of [
      'x'.repeat(65),
      'Chrome\non Linux',
      '<img src=x onerror=alert(1)>',
      'Phone 📱',
      'a\u202Eb',
      42,
    ]) {
      const answer = await t.request('POST', '/api/v1/auth/login', {
        body: { email, password: PASSWORD, device_name: device },
      });
      // The device is put on both sides only so that a failure shows which name caused it.
      expect([device, answer.status, (answer.body as { code: string }).code]).toEqual([
        device,
        400,
        'VALIDATION_ERROR',
      ]);
    }
    // A refused sign-in opened no session; names of other scripts are fine.
    expect(await sessionsOf(t, token)).toHaveLength(1);
    await signIn(t, email, '华为 Mate 60 · HarmonyOS 4');
    // A name of spaces alone isn't refused: the session opens without a name.
    await signIn(t, email, '  ');
    // The default sort compares values as texts, so null is placed as "null", after "Laptop" and
    // before the Chinese name.
    expect((await sessionsOf(t, token)).map((s) => s.device).sort()).toEqual([
      'Laptop',
      null,
      '华为 Mate 60 · HarmonyOS 4',
    ]);
  });

  it('ends another session of the account: its token answers 401 from then on', async () => {
    const email = await signUp(t);
    const mine = await signIn(t, email, 'Laptop');
    const other = await signIn(t, email, 'Phone');
    // With two sessions open, the one not marked current is the Phone's. The empty fallback only
    // keeps the type a string.
    const id = (await sessionsOf(t, mine)).find((s) => !s.current)?.id ?? '';

    const ended = await t.request('DELETE', `/api/v1/auth/sessions/${id}`, { token: mine });
    expect(ended.status).toBe(200);
    const refused = await t.request('GET', '/api/v1/users/me', { token: other });
    expect([refused.status, refused.body]).toEqual([401, UNAUTHORIZED]);
    expect((await sessionsOf(t, mine)).map((s) => s.device)).toEqual(['Laptop']);
    // Ending it again finds nothing.
    const again = await t.request('DELETE', `/api/v1/auth/sessions/${id}`, { token: mine });
    expect([again.status, (again.body as { code: string }).code]).toEqual([404, 'NOT_FOUND']);
  });

  it('closes the price feed of the session it ends, and only that one', async () => {
    const email = await signUp(t);
    const mine = await signIn(t, email, 'Laptop');
    const other = await signIn(t, email, 'Phone');
    // Resolves on the "ready" frame and not on opening, so the server has accepted the token by
    // the time a test goes on.
    const feed = (token: string) =>
      new Promise<WebSocket>((resolve, reject) => {
        // The feed takes its token in the first message, never in the address.
        const socket = new WebSocket(`${t.url.replace(/^http/, 'ws')}/ws`);
        socket.on('open', () => socket.send(JSON.stringify({ type: 'auth', token })));
        socket.on('message', (data) => {
          const frame = JSON.parse(String(data)) as { type?: string };
          if (frame.type === 'ready') resolve(socket);
        });
        socket.on('error', reject);
      });
    const [mineSocket, otherSocket] = [await feed(mine), await feed(other)];
    // Listens before the session is ended, so the close can't slip by unheard.
    const closed = new Promise<number>((resolve) => otherSocket.on('close', resolve));
    const id = (await sessionsOf(t, mine)).find((s) => !s.current)?.id ?? '';
    await t.request('DELETE', `/api/v1/auth/sessions/${id}`, { token: mine });
    await t.request('POST', '/api/v1/_test/market/step', { body: { steps: 1 } });
    // 1008 is the WebSocket close code for a policy violation, which sets this apart from a normal
    // close or a dropped connection.
    expect(await closed).toBe(1008);
    expect(mineSocket.readyState).toBe(WebSocket.OPEN);
    // The surviving socket is still open, so the test has to drop it itself.
    mineSocket.terminate();
  });

  it("answers another user's session as not found and leaves it open", async () => {
    const ana = await signIn(t, await signUp(t), 'Ana phone');
    const bruno = await signIn(t, await signUp(t), 'Bruno phone');
    const brunoSession = (await sessionsOf(t, bruno))[0]?.id ?? '';
    const answer = await t.request('DELETE', `/api/v1/auth/sessions/${brunoSession}`, {
      token: ana,
    });
    // The same status as for an id never handed out, so the answer doesn't reveal that the session
    // exists.
    expect([answer.status, answer.body]).toEqual([
      404,
      { message: 'Session not found', code: 'NOT_FOUND' },
    ]);
    expect(await meStatus(t, bruno)).toBe(200);
    // Nor does either list show the other's.
    expect((await sessionsOf(t, ana)).map((s) => s.device)).toEqual(['Ana phone']);
  });

  it('refuses to end the session in use: signing out ends that one', async () => {
    const token = await signIn(t, await signUp(t), 'Laptop');
    const id = (await sessionsOf(t, token))[0]?.id ?? '';
    const answer = await t.request('DELETE', `/api/v1/auth/sessions/${id}`, { token });
    expect([answer.status, (answer.body as { code: string }).code]).toEqual([
      409,
      'CURRENT_SESSION',
    ]);
    // The refusal must come without the deletion: the token still works afterwards.
    expect(await meStatus(t, token)).toBe(200);
  });

  // The status shows how far an id gets: 400 for a wrong shape, upper-case letters included, 404
  // for a right shape that matches no session, and 414 for one over the length limit.
  it.each([
    ['a short word', 'abc', 400],
    ['an SQL fragment', encodeURIComponent("' OR '1'='1"), 400],
    ['an upper-case id', '0F8FAD5B-D9CB-469F-A165-70867728950E', 400],
    ['a well-formed id never handed out', '0f8fad5b-d9cb-469f-a165-70867728950e', 404],
    ['an id over 100 characters', 'a'.repeat(101), 414],
  ])('answers %s as an id with %i', async (_case, id, status) => {
    const token = await signIn(t, await signUp(t));
    const answer = await t.request('DELETE', `/api/v1/auth/sessions/${id}`, { token });
    expect(answer.status).toBe(status);
    // Whatever the id was, the caller's own session is still there.
    expect(await sessionsOf(t, token)).toHaveLength(1);
  });

  it('lists at most 100 sessions, this one among them, and counts them all', async () => {
    const email = await signUp(t);
    for (let i = 0; i < 101; i += 1) await signIn(t, email, `Browser ${i}`);
    const mine = await signIn(t, email, 'This laptop');
    // Asked for directly, because sessionsOf expects the count to equal the length of the list,
    // which fails once the list is cut off.
    const answer = await t.request('GET', '/api/v1/auth/sessions', { token: mine });
    const body = answer.body as { sessions: SessionJson[]; count: number };
    // 101 browsers and this laptop make 102 sessions: the list stops at 100 while the count
    // doesn't.
    expect([body.sessions.length, body.count]).toEqual([100, 102]);
    expect(body.sessions[0]).toMatchObject({ device: 'This laptop', current: true });
  });

  it('leaves expired sessions out of the list and out of reach', async () => {
    const email = await signUp(t);
    const old = await signIn(t, email, 'Old laptop');
    // Taken while the session is alive, as an expired one is no longer listed.
    const oldId = (await sessionsOf(t, old))[0]?.id ?? '';
    // One millisecond past the 24 hours an access token lives. On this shared server it also
    // expires the sessions of earlier tests, so each test must sign in for itself.
    t.clock.advance(24 * 60 * 60_000 + 1);
    const fresh = await signIn(t, email, 'New laptop');
    expect((await sessionsOf(t, fresh)).map((s) => s.device)).toEqual(['New laptop']);
    const answer = await t.request('DELETE', `/api/v1/auth/sessions/${oldId}`, { token: fresh });
    expect(answer.status).toBe(404);
  });

  it('needs a valid token to list or end sessions', async () => {
    // The id in the DELETE path is well formed, so the 401 can only be about the token.
    for (const [method, path] of [
      ['GET', '/api/v1/auth/sessions'],
      ['DELETE', '/api/v1/auth/sessions/0f8fad5b-d9cb-469f-a165-70867728950e'],
    ] as const) {
      const answer = await t.request(method, path, { token: 'not-a-token' });
      expect([answer.status, answer.body]).toEqual([401, UNAUTHORIZED]);
    }
  });

  it('ends a session once when two requests end it at the same moment', async () => {
    const email = await signUp(t);
    const mine = await signIn(t, email, 'Laptop');
    await signIn(t, email, 'Phone');
    const id = (await sessionsOf(t, mine)).find((s) => !s.current)?.id ?? '';
    // The three requests are started together, without waiting for one another, so that they
    // compete for the same session.
    const answers = await Promise.all(
      [1, 2, 3].map(() => t.request('DELETE', `/api/v1/auth/sessions/${id}`, { token: mine })),
    );
    // Any of the three may win, hence the sort: exactly one ends the session and the others find
    // nothing.
    expect(answers.map((a) => a.status).sort()).toEqual([200, 404, 404]);
  });
});

describe('changing the password', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer({ signUpsPerHour: 1000 });
  });
  afterAll(() => t.close());

  const change = (token: string, body: unknown, from?: string) =>
    t.request('POST', '/api/v1/auth/change-password', { token, body, from });

  // Null until the first change, so the tests also use it to show that a refused request left the
  // password alone.
  const changedAt = async (token: string) =>
    ((await t.request('GET', '/api/v1/users/me', { token })).body as Record<string, unknown>)
      .password_changed_at;

  it('takes the new password, ends every other session and keeps this one', async () => {
    const email = await signUp(t);
    const mine = await signIn(t, email, 'Laptop');
    const phone = await signIn(t, email, 'Phone');
    const tablet = await signIn(t, email, 'Tablet');
    expect(await changedAt(mine)).toBeNull();
    // Sets the time of the change apart from the time of sign-up and sign-in.
    t.clock.advance(60_000);

    const answer = await change(mine, { current_password: PASSWORD, new_password: NEW_PASSWORD });
    // Can be read after the request, since the test clock moves only when it is advanced.
    const at = new Date(t.clock.now()).toISOString();
    expect([answer.status, answer.body]).toEqual([
      200,
      { message: 'Password changed', password_changed_at: at },
    ]);
    // The other two sessions end at once, while the one that made the change needs no new sign-in.
    expect([await meStatus(t, phone), await meStatus(t, tablet), await meStatus(t, mine)]).toEqual([
      401, 401, 200,
    ]);
    expect(await changedAt(mine)).toBe(at);
    expect((await sessionsOf(t, mine)).map((s) => s.device)).toEqual(['Laptop']);
    // The old password must stop working for sign-in too, and the next sign-in shows that the new
    // one has taken its place.
    const old = await t.request('POST', '/api/v1/auth/login', {
      body: { email, password: PASSWORD },
    });
    expect(old.status).toBe(401);
    await signIn(t, email, undefined, NEW_PASSWORD);
  });

  it('refuses a wrong current password and changes nothing', async () => {
    const email = await signUp(t);
    const mine = await signIn(t, email);
    const other = await signIn(t, email);
    const answer = await change(mine, {
      current_password: 'Wrong#Pass1',
      new_password: NEW_PASSWORD,
    });
    // The same status as for a bad token but another code: an app that looked at the 401 alone
    // would sign the user out over a typing mistake.
    expect([answer.status, (answer.body as { code: string }).code]).toEqual([
      401,
      'INVALID_CREDENTIALS',
    ]);
    // The session making the request is not treated as signed out, and nothing else changed.
    expect([await meStatus(t, mine), await meStatus(t, other)]).toEqual([200, 200]);
    expect(await changedAt(mine)).toBeNull();
    // signIn expects a 200, so this proves that the old password still holds.
    await signIn(t, email);
  });

  // Each password breaks one rule and meets the others, so no other rule can be behind the
  // refusal. The last has 4 + 125 = 129 characters, one over the limit.
  it.each([
    ['too short', 'Ab#1'],
    ['without an upper-case letter', 'fresh#pass99'],
    ['without a digit', 'Fresh#Password'],
    ['without a special character', 'FreshPass99'],
    ['over 128 characters', `Aa#1${'x'.repeat(125)}`],
  ])('refuses a new password %s', async (_case, weak) => {
    const email = await signUp(t);
    const token = await signIn(t, email);
    const answer = await change(token, { current_password: PASSWORD, new_password: weak });
    expect([answer.status, (answer.body as { code: string }).code]).toEqual([
      400,
      'VALIDATION_ERROR',
    ]);
    await signIn(t, email);
  });

  // The unchanged password meets the strength rules and so has a code of its own. The other bodies
  // are malformed: a missing member, a wrong type, an excessive length, and a list where an object
  // is expected.
  it.each([
    [
      'the same password again',
      { current_password: PASSWORD, new_password: PASSWORD },
      400,
      'PASSWORD_UNCHANGED',
    ],
    ['no current password', { new_password: NEW_PASSWORD }, 400, 'VALIDATION_ERROR'],
    [
      'a number for a password',
      { current_password: 1, new_password: NEW_PASSWORD },
      400,
      'VALIDATION_ERROR',
    ],
    [
      'a huge current password',
      { current_password: 'x'.repeat(5000), new_password: NEW_PASSWORD },
      400,
      'VALIDATION_ERROR',
    ],
    ['a list', [PASSWORD, NEW_PASSWORD], 400, 'VALIDATION_ERROR'],
  ])('refuses %s', async (_case, body, status, code) => {
    const token = await signIn(t, await signUp(t));
    const answer = await change(token, body);
    expect([answer.status, (answer.body as { code: string }).code]).toEqual([status, code]);
    expect(await changedAt(token)).toBeNull();
  });

  it('locks out guessing at the current password, the right one too, for a while', async () => {
    const email = await signUp(t);
    const token = await signIn(t, email);
    // The new password is valid throughout, so each 401 comes from the wrong current password.
    // Five of them bring on the lock.
    for (let i = 0; i < 5; i += 1) {
      const wrong = await change(token, {
        current_password: `Guess#${i}aaa`,
        new_password: NEW_PASSWORD,
      });
      expect(wrong.status).toBe(401);
    }
    // The sixth try has the right password and is still refused. If it got through, the lock would
    // not slow down a guesser who hits on it.
    const locked = await change(token, { current_password: PASSWORD, new_password: NEW_PASSWORD });
    expect([locked.status, (locked.body as { code: string }).code]).toEqual([
      429,
      'TOO_MANY_ATTEMPTS',
    ]);
    expect(Number(locked.headers.get('retry-after'))).toBeGreaterThan(0);
    // Once the lock has passed, the right password goes through.
    t.clock.advance(31_000);
    // 31 seconds after the lock began it is over, and the five failures don't count against the
    // right password.
    const ok = await change(token, { current_password: PASSWORD, new_password: NEW_PASSWORD });
    expect(ok.status).toBe(200);
  });

  it('needs a valid token', async () => {
    const answer = await change('not-a-token', {
      current_password: PASSWORD,
      new_password: NEW_PASSWORD,
    });
    expect([answer.status, answer.body]).toEqual([401, UNAUTHORIZED]);
  });
});

describe('the identity review', () => {
  // Reads the state as the app sees it. The tests advance the clock and then ask through this, so
  // a review that has become due shows in the next answer.
  const kycOf = async (t: TestServer, token: string) =>
    ((await t.request('GET', '/api/v1/users/me', { token })).body as Record<string, unknown>)
      .kyc_status;

  it('approves a submission once the review time has passed', async () => {
    // Closed in the finally block, so a failed expectation doesn't leave the server running.
    const t = await startTestServer({ kycReviewMs: 60_000 });
    try {
      const token = await signIn(t, await signUp(t));
      expect(await kycOf(t, token)).toBe('none');
      const sent = await t.request('POST', '/api/v1/kyc/submit', {
        token,
        body: { ...SUBMISSION, ...(await uploadBoth(t, token)) },
      });
      expect(sent.status).toBe(201);
      expect(await kycOf(t, token)).toBe('pending');
      // 59 seconds is still short of the 60-second review. The further second reaches it exactly,
      // and that is enough for approval.
      t.clock.advance(59_000);
      expect(await kycOf(t, token)).toBe('pending');
      t.clock.advance(1_000);
      expect(await kycOf(t, token)).toBe('approved');
    } finally {
      await t.close();
    }
  });

  it('holds any state a fixture gives, a pending one for good', async () => {
    const users = ['none', 'pending', 'approved', 'rejected'].map((state) => ({
      email: `${state}@navo.app`,
      password: PASSWORD,
      name: state,
    }));
    // Maps each e-mail to its state. The user's name doubles as the state, which saves a second
    // list.
    const kyc = Object.fromEntries(users.map((user) => [user.email, user.name]));
    const t = await startTestServer({ fixture: { users, kyc }, kycReviewMs: 1_000 });
    try {
      // A day is far beyond the one-second review, so a fixture's pending state that could run out
      // would have done so. Sign-in comes after the jump, as a token from before it would have
      // expired.
      t.clock.advance(24 * 3_600_000);
      const states = [];
      for (const user of users) states.push(await kycOf(t, await signIn(t, user.email)));
      expect(states).toEqual(['none', 'pending', 'approved', 'rejected']);
    } finally {
      await t.close();
    }
  });

  it('takes a rejected check again, with new files and a new review; a standing one stays', async () => {
    const users = ['rejected', 'approved', 'pending'].map((state) => ({
      email: `again-${state}@navo.app`,
      password: PASSWORD,
      name: state,
    }));
    const kyc = Object.fromEntries(users.map((user) => [user.email, user.name]));
    const t = await startTestServer({ fixture: { users, kyc }, kycReviewMs: 60_000 });
    try {
      // Promise.all keeps the order of its input, so each token lands under the name of its state
      // however the sign-ins finish.
      const [rejected, approved, pending] = (await Promise.all(
        ['rejected', 'approved', 'pending'].map((state) => signIn(t, `again-${state}@navo.app`)),
      )) as [string, string, string];
      // Uploads a new pair of files for every submission, as the rejected user has to when
      // applying again.
      const send = async (token: string) =>
        t.request('POST', '/api/v1/kyc/submit', {
          token,
          body: { ...SUBMISSION, ...(await uploadBoth(t, token)) },
        });

      const again = await send(rejected);
      expect(again.status).toBe(201);
      expect(again.body).toMatchObject({ status: 'pending' });
      expect(await kycOf(t, rejected)).toBe('pending');
      // Sent again: its files are held until this review ends, and a repeat changes nothing.
      const repeat = await t.request('POST', '/api/v1/kyc/submit', {
        token: rejected,
        body: { ...SUBMISSION, full_name: 'Someone Else' },
      });
      // The unchanged submission time shows that the first submission stands, although the repeat
      // carried another name.
      expect(repeat.body).toMatchObject({
        status: 'pending',
        submitted_at: (again.body as { submitted_at: string }).submitted_at,
      });
      t.clock.advance(60_000);
      expect(await kycOf(t, rejected)).toBe('approved');

      // For an approved or pending check the upload itself is refused, before any submission could
      // be made.
      for (const token of [approved, pending]) {
        const refused = await t.request('PUT', '/api/v1/kyc/documents/selfie', {
          token,
          body: Buffer.from('89504e470d0a1a0a', 'hex'),
          headers: { 'Content-Type': 'image/png' },
        });
        expect([refused.status, (refused.body as { code?: string }).code]).toEqual([
          409,
          'KYC_ALREADY_SUBMITTED',
        ]);
      }
      // The pending state comes from the fixture, so the minute that approved the new submission
      // didn't decide it.
      expect([await kycOf(t, approved), await kycOf(t, pending)]).toEqual(['approved', 'pending']);
    } finally {
      await t.close();
    }
  });

  it('keeps its decision across a restart, and decides from the stored time', async () => {
    // Both servers work from this folder, so what the first one stores is there for the second.
    const dir = mkdtempSync(join(tmpdir(), 'navo-kyc-'));
    const storage = {
      database: { kind: 'folder', path: join(dir, 'pglite') } as const,
      dataDir: dir,
      kycReviewMs: 30_000,
    };
    try {
      let t = await startTestServer(storage);
      const approvedEmail = await signUp(t);
      const waitingEmail = await signUp(t);
      let approved = await signIn(t, approvedEmail);
      let waiting = await signIn(t, waitingEmail);
      for (const token of [approved, waiting]) {
        const files = await uploadBoth(t, token);
        await t.request('POST', '/api/v1/kyc/submit', { token, body: { ...SUBMISSION, ...files } });
      }
      t.clock.advance(30_000);
      // Only this account is asked about, which settles its approval. The other is just as due but
      // not looked at, so it goes into the restart undecided.
      expect(await kycOf(t, approved)).toBe('approved');
      // Closed before the second server opens the same database folder.
      await t.close();

      // The new process's clock starts over, before the review time: the decision stands.
      t = await startTestServer({ ...storage, kycReviewMs: 3_600_000 });
      approved = await signIn(t, approvedEmail);
      waiting = await signIn(t, waitingEmail);
      expect(await kycOf(t, approved)).toBe('approved');
      // Undecided before the restart, it now falls under the new review time of an hour and not
      // the earlier 30 seconds.
      expect(await kycOf(t, waiting)).toBe('pending');
      // The hour is counted from the stored submission time, so the account needn't submit again
      // after the restart.
      t.clock.advance(3_600_000);
      expect(await kycOf(t, waiting)).toBe('approved');
      await t.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
