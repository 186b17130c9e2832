/*
 * Runs TwoFARepository against a fake backend with an auth repository whose token comes from the
 * secure store. The cases cover what is sent, how the setup answer is parsed, and which kind of
 * error reaches the caller.
 */
import { ApiException } from '@/core/network/apiClient';
import { FormatError } from '@/core/utils/json';
import { authFixture, type Routes } from '@/test/authFakes';

import { TwoFARepository } from './twoFARepository';

async function repository(routes: Routes, token: string | null = 'token-1') {
  const f = await authFixture({ secure: token === null ? {} : { access_token: token }, routes });
  // Has to finish before any call, because the bearer header is built from the token the auth
  // repository holds at that moment.
  await f.authRepository.initialize();
  return { f, twoFA: new TwoFARepository(f.backend.client(), f.authRepository) };
}

const SETUP = {
  secret: 'JBSWY3DPEHPK3PXP',
  qr_code_url: 'otpauth://totp/NAVO:ana?secret=JBSWY3DPEHPK3PXP',
  backup_codes: ['a1', 'b2'],
};

describe('TwoFARepository', () => {
  it('sets up with the password and the bearer token, and reads the answer', async () => {
    const { f, twoFA } = await repository({ 'POST /auth/2fa/setup': { status: 200, body: SETUP } });
    await expect(twoFA.setup('Pw#12345')).resolves.toEqual({
      secret: SETUP.secret,
      qrCodeUrl: SETUP.qr_code_url,
      backupCodes: ['a1', 'b2'],
    });
    expect(f.backend.sent[0]?.headers.Authorization).toBe('Bearer token-1');
    expect(f.backend.bodiesTo('/auth/2fa/setup')).toEqual([{ password: 'Pw#12345' }]);
  });

  it('verifies the code with the bearer token', async () => {
    const { f, twoFA } = await repository({
      'POST /auth/2fa/verify': { status: 200, body: { two_factor_enabled: true } },
    });
    await expect(twoFA.verify('123456')).resolves.toBe(true);
    expect(f.backend.sent[0]?.headers.Authorization).toBe('Bearer token-1');
    expect(f.backend.bodiesTo('/auth/2fa/verify')).toEqual([{ code: '123456' }]);
  });

  // Absent and null members read alike: texts become '' and the code list becomes [], without an
  // error.
  it.each<[string, unknown]>([
    ['missing members', {}],
    ['null members', { secret: null, qr_code_url: null, backup_codes: null }],
  ])('reads %s as empty', async (_case, body) => {
    const { twoFA } = await repository({ 'POST /auth/2fa/setup': { status: 200, body } });
    await expect(twoFA.setup('pw')).resolves.toEqual({
      secret: '',
      qrCodeUrl: '',
      backupCodes: [],
    });
  });

  // The array is stopped by the object check in setup, which raises a plain error. The numeric
  // members pass that check and fail in the parser, hence the other error class.
  it.each<[string, unknown, unknown]>([
    ['a JSON array', [SETUP], 'Exception: Unexpected response format'],
    ['a numeric backup code', { ...SETUP, backup_codes: ['a1', 7] }, FormatError],
    ['a numeric secret', { ...SETUP, secret: 1 }, FormatError],
  ])('fails on %s', async (_case, body, failure) => {
    const { twoFA } = await repository({ 'POST /auth/2fa/setup': { status: 200, body } });
    // Turns the rejection into a value. Should setup resolve instead, its answer lands here and
    // fails the check below.
    const error: unknown = await twoFA.setup('pw').catch((e: unknown) => e);
    if (typeof failure === 'string') expect(String(error)).toBe(failure);
    else expect(error).toBeInstanceOf(failure as typeof FormatError);
  });

  it('passes a refusal on as the ApiException', async () => {
    const { twoFA } = await repository({
      'POST /auth/2fa/verify': { status: 400, body: { message: 'Invalid two-factor code' } },
    });
    // The repository does not wrap this error, so callers can still read the status code.
    const error: unknown = await twoFA.verify('000000').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ statusCode: 400, message: 'Invalid two-factor code' });
  });

  it.each([
    ['setup', (r: TwoFARepository) => r.setup('pw')],
    ['verify', (r: TwoFARepository) => r.verify('123456')],
  ])('%s sends nothing while signed out', async (_name, call) => {
    const { f, twoFA } = await repository({}, null);
    await expect(call(twoFA)).rejects.toThrow('User not authenticated');
    // The header is an argument of the post call, so the missing token throws before post is
    // entered.
    expect(f.backend.sent).toEqual([]);
  });
});
