/*
 * Drives the identity submission and the file upload against a fake backend, and checks what was
 * sent as well as what the caller gets back. A real auth repository supplies the bearer token from
 * a seeded secure store, so signed-in and signed-out cases differ only in that seed. The last
 * group calls the hand-over conversion directly, without a backend.
 */
import type { PickedFile } from '@/core/platform/documentPickerProvider';
import { kycDataFromHandOver, type KycDocuments } from '@/models/kycData';
import { authFixture, type Answer, type Routes } from '@/test/authFakes';

import { KycRepository } from './kycRepository';

/**
 * The empty `cpf` is deliberate: a CPF handed over as empty text stays `''` in the body, while a
 * missing one becomes null.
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
const DOCUMENTS: KycDocuments = {
  documentType: 'CNH',
  documentNumber: 'RG-123',
  documentUploadId: 'doc-a',
  selfieUploadId: 'doc-b',
};

/**
 * `initialize` has to finish before a call under test, since it takes the saved token into the
 * repository, and `KycRepository` refuses while `accessToken` is null. It sends no request here,
 * so the first entry in `sent` belongs to the call under test.
 */
async function repository(routes: Routes, token: string | null = 'token-1') {
  const f = await authFixture({
    secure: token === null ? {} : { access_token: token },
    routes,
  });
  await f.authRepository.initialize();
  return { f, kyc: new KycRepository(f.backend.client(), f.authRepository) };
}
/**
 * Leaving `token` out passes undefined, which selects the default `token-1`; only an explicit null
 * means signed out.
 */
const submitting = (answer: Answer, token?: string | null) =>
  repository({ 'POST /kyc/submit': answer }, token);

/**
 * The upload chooses its content type from `mediaType` alone, so the same three bytes can stand
 * for a photo, a PDF or a HEIC file.
 */
function picked(mediaType: string, bytes = [0xff, 0xd8, 0xff]): PickedFile {
  const data = new Blob([new Uint8Array(bytes)], { type: mediaType });
  return {
    previewUri: 'file:///photo',
    name: 'photo',
    mediaType,
    size: data.size,
    data,
    release: () => undefined,
  };
}

describe('KycRepository.submitKYC', () => {
  it('posts the record in order with the bearer token, naming the uploaded files', async () => {
    const { f, kyc } = await submitting({ status: 201, body: { status: 'pending' } });
    await expect(kyc.submitKYC(kycDataFromHandOver(FORM, DOCUMENTS))).resolves.toBe(true);

    const [request] = f.backend.sent;
    expect(request?.headers.Authorization).toBe('Bearer token-1');
    // Compared as text because key order is part of the expectation; `toEqual` on parsed objects
    // would let a reordering through.
    expect(request?.body).toBe(
      JSON.stringify({
        full_name: 'Ana Souza',
        birth_date: '1990-03-05',
        cpf: '',
        document_type: 'CNH',
        document_number: 'RG-123',
        address_street: 'Rua A',
        address_number: '',
        address_city: 'Recife',
        address_state: 'PE',
        address_zip: '50000-000',
        address_country: 'BR',
        document_upload_id: 'doc-a',
        selfie_upload_id: 'doc-b',
      }),
    );
  });

  it('without a hand-over sends empty texts and a null CPF', async () => {
    const { f, kyc } = await submitting({ status: 201, body: {} });
    await kyc.submitKYC(kycDataFromHandOver({}, { ...DOCUMENTS, documentType: 'PASSPORT' }));
    expect(f.backend.bodiesTo('/kyc/submit')).toEqual([
      {
        full_name: '',
        birth_date: '',
        cpf: null,
        document_type: 'PASSPORT',
        document_number: 'RG-123',
        address_street: '',
        address_number: '',
        address_city: '',
        address_state: '',
        address_zip: '',
        address_country: '',
        document_upload_id: 'doc-a',
        selfie_upload_id: 'doc-b',
      },
    ]);
  });

  it('refuses before any request while signed out', async () => {
    const { f, kyc } = await submitting({ status: 201, body: {} }, null);
    // Catching turns the rejection into a value whose text can be compared. Had the call
    // succeeded, the value would be `true` and the comparison below would fail.
    const failure: unknown = await kyc
      .submitKYC(kycDataFromHandOver(FORM, DOCUMENTS))
      .catch((e) => e);
    expect(String(failure)).toBe('Exception: Not authenticated');
    expect(f.backend.sent).toEqual([]);
  });

  // Both statuses take the same path: `submitKYC` catches the client's error and keeps only its
  // text, so 400 and 500 differ in nothing but the message.
  it.each<[string, Answer, string]>([
    ['a 400', { status: 400, body: { message: 'Invalid birth date' } }, 'Invalid birth date'],
    ['a 500', { status: 500, body: { message: 'Boom' } }, 'Boom'],
  ])("wraps %s in a plain error carrying the failure's text", async (_case, answer, message) => {
    const { kyc } = await submitting(answer);
    const failure: unknown = await kyc
      .submitKYC(kycDataFromHandOver(FORM, DOCUMENTS))
      .catch((e) => e);
    expect(String(failure)).toBe(`Exception: ${message}`);
  });
});

describe('KycRepository.uploadDocument', () => {
  const stored = (kind: string) => ({
    status: 201,
    body: { id: 'doc-1', kind, media_type: 'image/jpeg', size: 3, uploaded_at: 'now' },
  });

  it.each([
    ['a JPEG under its own type', 'image/jpeg', 'image/jpeg'],
    ['a PDF under its own type', 'application/pdf', 'application/pdf'],
    [
      'a HEIC photo as plain bytes, for the backend to judge',
      'image/heic',
      'application/octet-stream',
    ],
  ])('puts %s as the body, with the bearer token', async (_name, declared, sent) => {
    const { f, kyc } = await repository({ 'PUT /kyc/documents/selfie': stored('selfie') });
    const file = picked(declared);
    // The result is built from the answer, not from the picked file: even the PDF row gets
    // `image/jpeg` back, and `uploaded_at` is left out.
    await expect(kyc.uploadDocument('selfie', file)).resolves.toEqual({
      id: 'doc-1',
      kind: 'selfie',
      mediaType: 'image/jpeg',
      size: 3,
    });
    const [request] = f.backend.sent;
    expect(request?.headers).toMatchObject({
      Authorization: 'Bearer token-1',
      'Content-Type': sent,
    });
    // `toBe` demands the very same Blob, so the file must reach the client without being copied or
    // wrapped.
    expect(request?.file).toBe(file.data);
  });

  // All three answers have status 201, so the status alone does not count as success. The first
  // fails the comparison with the requested kind, the second fails in parsing, and the list is
  // refused before parsing.
  it.each<[string, Answer]>([
    ['an answer for the other kind', stored('selfie')],
    [
      'an answer without an id',
      { status: 201, body: { kind: 'document', media_type: 'x', size: 1 } },
    ],
    ['a list', { status: 201, body: [] }],
  ])('does not call it uploaded on %s', async (_name, answer) => {
    const { kyc } = await repository({ 'PUT /kyc/documents/document': answer });
    await expect(kyc.uploadDocument('document', picked('image/png'))).rejects.toThrow();
  });

  // Unlike `submitKYC`, the upload does not catch the client's error, so `statusCode` and `code`
  // survive for the caller.
  it("keeps the backend's code of a refusal, for the screen to word", async () => {
    const { kyc } = await repository({
      'PUT /kyc/documents/document': {
        status: 415,
        body: {
          message: 'Only JPEG, PNG or PDF files are accepted',
          code: 'UNSUPPORTED_FILE_TYPE',
        },
      },
    });
    await expect(kyc.uploadDocument('document', picked('image/jpeg'))).rejects.toMatchObject({
      statusCode: 415,
      code: 'UNSUPPORTED_FILE_TYPE',
    });
  });

  it('sends nothing while signed out', async () => {
    // No route is needed, as the missing token rejects the call before the client is used.
    const { f, kyc } = await repository({}, null);
    await expect(kyc.uploadDocument('selfie', picked('image/png'))).rejects.toThrow(
      'Not authenticated',
    );
    expect(f.backend.sent).toEqual([]);
  });
});

describe('kycDataFromHandOver', () => {
  it.each([
    ['a number', { full_name: 5 }],
    ['a list', { cpf: ['1'] }],
  ])('fails on a handed-over value that is %s', (_case, form) => {
    // The conversion throws synchronously, hence the wrapping function. Missing keys get defaults,
    // but a value of the wrong type is not converted: 5 does not become `'5'`.
    expect(() => kycDataFromHandOver(form, DOCUMENTS)).toThrow('Expected');
  });
});
