/*
 * Signs in through the auth repository against a fake backend and checks both ends: the bodies
 * that reached `/auth/login` and the JSON left in the secure store. Each test builds its own
 * fixture, so no token carries over from one to the next. Within a test the order of sign-ins
 * matters, because a token stored by one shows up in the body of a later one.
 */
import { ACCOUNT_A, ACCOUNT_B, authFixture, type Answer } from '@/test/authFakes';

import { DEVICE_TOKENS_KEY } from './deviceTokens';

/** A sign-in answer that hands the device `device` (none when undefined). */
const answerWith = (device?: string): Answer => ({
  status: 200,
  body: { access_token: 'access', refresh_token: 'refresh', device_token: device },
});

describe('device tokens at sign-in', () => {
  it('keeps the token an account hands out and sends it with that account only', async () => {
    const f = await authFixture({
      routes: { 'POST /auth/login': answerWith('dev-a'), 'POST /auth/logout': { status: 200 } },
    });
    await f.authRepository.login(ACCOUNT_A.email, ACCOUNT_A.password);
    // Signing out ends the session, not what the account knows of this device.
    await f.authRepository.logout();
    // From here the answers carry no token, so a `device_token` in a later body can only have come
    // from the store.
    f.backend.routes['POST /auth/login'] = answerWith();
    await f.authRepository.login(' Ana@Navo.app ', ACCOUNT_A.password);
    await f.authRepository.login(ACCOUNT_B.email, ACCOUNT_B.password);
    expect(f.backend.bodiesTo('/auth/login')).toEqual([
      ACCOUNT_A,
      { email: ' Ana@Navo.app ', password: ACCOUNT_A.password, device_token: 'dev-a' },
      ACCOUNT_B,
    ]);
    // An answer without a new token keeps the one the device holds.
    expect(JSON.parse(f.secure.entries.get(DEVICE_TOKENS_KEY) ?? '')).toEqual({
      'ana@navo.app': 'dev-a',
    });
  });

  it('sends it with the password check of the signed-in account too', async () => {
    const f = await authFixture({
      secure: { [DEVICE_TOKENS_KEY]: JSON.stringify({ 'ana@navo.app': 'dev-a' }) },
      routes: { 'POST /auth/login': answerWith(), 'POST /auth/logout': { status: 200 } },
    });
    await f.authRepository.login(ACCOUNT_A.email, ACCOUNT_A.password);
    await f.authRepository.confirmPassword(ACCOUNT_A.password);
    expect(f.backend.bodiesTo('/auth/login')).toEqual([
      { ...ACCOUNT_A, device_token: 'dev-a' },
      { ...ACCOUNT_A, device_token: 'dev-a' },
    ]);
  });

  // Each row reaches an empty record by another path: `dev-a` fails to parse, the list is no JSON
  // object, and the 7 is dropped by the filter for text values.
  it.each([
    ['not JSON', 'dev-a'],
    ['a list', '["dev-a"]'],
    ['tokens that are not text', '{"ana@navo.app": 7}'],
  ])(
    'signs in without a token when what is stored is %s, and stores the new one',
    async (_name, stored) => {
      const f = await authFixture({
        secure: { [DEVICE_TOKENS_KEY]: stored },
        routes: { 'POST /auth/login': answerWith('dev-new') },
      });
      const result = await f.authRepository.login(ACCOUNT_A.email, ACCOUNT_A.password);
      expect(result.success).toBe(true);
      expect(f.backend.bodiesTo('/auth/login')).toEqual([ACCOUNT_A]);
      expect(JSON.parse(f.secure.entries.get(DEVICE_TOKENS_KEY) ?? '')).toEqual({
        'ana@navo.app': 'dev-new',
      });
    },
  );

  it('remembers five accounts at most, forgetting the one signed in to longest ago', async () => {
    const f = await authFixture({ routes: {} });
    // After `e` the store is full with a, b, c, d, e. The second `a` moves to the end (b, c, d, e,
    // a), and `f` keeps the last four others, giving c, d, e, a, f.
    for (const name of ['a', 'b', 'c', 'd', 'e', 'a', 'f']) {
      f.backend.routes['POST /auth/login'] = answerWith(`dev-${name}`);
      await f.authRepository.login(`${name}@navo.app`, 'pw');
    }
    // "a" signed in again after "b": "b" goes.
    expect(JSON.parse(f.secure.entries.get(DEVICE_TOKENS_KEY) ?? '')).toEqual({
      'a@navo.app': 'dev-a',
      'c@navo.app': 'dev-c',
      'd@navo.app': 'dev-d',
      'e@navo.app': 'dev-e',
      'f@navo.app': 'dev-f',
    });
  });
});
