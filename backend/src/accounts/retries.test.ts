/*
 * Sends sign-ups over HTTP to a test server to show what an Idempotency-Key does on a retry. A
 * repeat gets the stored first answer and takes nothing more from the address's hourly allowance,
 * while the same key with another body is refused. Each test starts its own server, so neither
 * sees the other's accounts or counts.
 */
import { startTestServer, type TestServer } from '../system/testServer';
import { DEMO_REFERRAL_CODE } from './seed';

describe('a sign-up sent again with its Idempotency-Key', () => {
  let t: TestServer;
  beforeEach(async () => {
    t = await startTestServer({ signUpsPerHour: 10 });
  });
  afterEach(() => t.close());

  const body = (email: string) => ({
    email,
    password: 'Secret#2026',
    name: 'Ana Lima',
    referral_code: DEMO_REFERRAL_CODE,
    country_code: 'US',
  });
  const signUp = (email: string, key: string) =>
    t.request('POST', '/api/v1/auth/register', {
      body: body(email),
      headers: { 'Idempotency-Key': key },
    });

  it('gets its first answer every time, past the limit of ten an hour, and counts once', async () => {
    const answers = [];
    for (let i = 0; i < 12; i += 1) answers.push(await signUp('ana@navo.app', 'sign-up-1'));
    const first = answers[0];
    expect(first?.status).toBe(201);
    expect(answers.map((answer) => [answer.status, answer.body])).toEqual(
      Array.from({ length: 12 }, () => [201, first?.body]),
    );
    // The twelve sendings used one of the address's ten sign-ups.
    const others = [];
    // Each of these has its own key and e-mail, so each takes one: the first sign-up plus nine
    // make ten, and the tenth here is refused.
    for (let i = 0; i < 10; i += 1) others.push((await signUp(`u${i}@navo.app`, `k-${i}`)).status);
    expect(others).toEqual([...Array.from({ length: 9 }, () => 201), 429]);
  });

  it('with another body is refused as a reused key, not answered or counted', async () => {
    expect((await signUp('ana@navo.app', 'sign-up-2')).status).toBe(201);
    const other = await signUp('bia@navo.app', 'sign-up-2');
    expect([other.status, (other.body as { code: string }).code]).toEqual([
      422,
      'IDEMPOTENCY_KEY_REUSED',
    ]);
  });
});
