/*
 * Checks how a form handed over from an earlier step, joined with a document number, becomes the
 * body of a KYC submission, and how refusals reach the caller. The helper `repository` prepares a
 * signed-in or signed-out user and one backend answer, and each submission test then looks at the
 * requests recorded or the error raised.
 */
import { kycDataFromHandOver } from '@/models/kycData';
import { authFixture, type Answer } from '@/test/authFakes';

import { KycRepository } from './kycRepository';

/**
 * The empty `cpf` and `address_number` are deliberate test values: an empty text must be sent as
 * it is, not dropped or turned into null.
 */
const FORM = {
  full_name: 'Ana Souza',
  birth_date: '1990-03-05',
  cpf: '',
  address_street: 'Rua A',
  address_number: '',
  address_city: 'Recife',
  address_state: 'PE',
  address_zip: '50000-000',
  address_country: 'BR',
};

async function repository(answer: Answer, token: string | null = 'token-1') {
  const f = await authFixture({
    secure: token === null ? {} : { access_token: token },
    routes: { 'POST /kyc/submit': answer },
  });
  // Seeding fills only the secure store; this brings the token into the auth repository's memory.
  await f.authRepository.initialize();
  return { f, kyc: new KycRepository(f.backend.client(), f.authRepository) };
}

describe('KycRepository.submitKYC', () => {
  it('posts the record in order with the bearer token', async () => {
    const { f, kyc } = await repository({ status: 201, body: { status: 'pending' } });
    await expect(kyc.submitKYC(kycDataFromHandOver(FORM, 'RG-123'))).resolves.toBe(true);

    const [request] = f.backend.sent;
    expect(request?.headers.Authorization).toBe('Bearer token-1');
    // Comparing text makes the member order count: the two document members sit between `cpf` and
    // the address.
    expect(request?.body).toBe(
      JSON.stringify({
        full_name: 'Ana Souza',
        birth_date: '1990-03-05',
        cpf: '',
        document_type: 'RG',
        document_number: 'RG-123',
        address_street: 'Rua A',
        address_number: '',
        address_city: 'Recife',
        address_state: 'PE',
        address_zip: '50000-000',
        address_country: 'BR',
      }),
    );
  });

  it('without a hand-over sends empty texts and a null CPF', async () => {
    const { f, kyc } = await repository({ status: 201, body: {} });
    // Missing texts become empty strings, but a missing CPF becomes null, which keeps it distinct
    // from one handed over empty.
    await kyc.submitKYC(kycDataFromHandOver({}, 'X1'));
    expect(f.backend.bodiesTo('/kyc/submit')).toEqual([
      {
        full_name: '',
        birth_date: '',
        cpf: null,
        document_type: 'RG',
        document_number: 'X1',
        address_street: '',
        address_number: '',
        address_city: '',
        address_state: '',
        address_zip: '',
        address_country: '',
      },
    ]);
  });

  it('refuses before any request while signed out', async () => {
    const { f, kyc } = await repository({ status: 201, body: {} }, null);
    const failure: unknown = await kyc.submitKYC(kycDataFromHandOver(FORM, 'X1')).catch((e) => e);
    expect(String(failure)).toBe('Exception: Not authenticated');
    // The backend would have answered 201, so the empty list shows that the refusal happened
    // before sending.
    expect(f.backend.sent).toEqual([]);
  });

  it.each<[string, Answer, string]>([
    ['a 400', { status: 400, body: { message: 'Invalid birth date' } }, 'Invalid birth date'],
    ['a 500', { status: 500, body: { message: 'Boom' } }, 'Boom'],
  ])("wraps %s in a plain error carrying the failure's text", async (_case, answer, message) => {
    const { kyc } = await repository(answer);
    const failure: unknown = await kyc.submitKYC(kycDataFromHandOver(FORM, 'X1')).catch((e) => e);
    expect(String(failure)).toBe(`Exception: ${message}`);
  });
});

describe('kycDataFromHandOver', () => {
  it.each([
    ['a number', { full_name: 5 }],
    ['a list', { cpf: ['1'] }],
  ])('fails on a handed-over value that is %s', (_case, form) => {
    // The conversion throws synchronously, so it is wrapped in a function for `toThrow` to catch.
    expect(() => kycDataFromHandOver(form, 'X1')).toThrow('Expected');
  });
});
