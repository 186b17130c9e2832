/*
 * Exercises the identity-document upload, listing, download and submission routes over HTTP, and
 * calls the signature check directly in the last group. One server is started for the whole file
 * and shared, so tests that need a signed-in user register a new one, and no test sees files left
 * by another. The usual path is a token from newUser, files sent with it, and the returned ids
 * passed to submit. Refusals are followed, in most cases, by a second request that reads the list
 * or the user's state, to show that nothing was kept.
 */
import { request as httpRequest } from 'node:http';

import { startTestServer, type TestServer } from '../system/testServer';
import { MAX_DOCUMENT_BYTES, sniffMediaType } from './kycDocuments';
import { TINY_JPEG, TINY_PNG, upload, uploadBoth } from './kycTesting';
import { DEMO_REFERRAL_CODE } from './seed';

const PASSWORD = 'Papers#2026';
/**
 * Only the leading "%PDF-" decides the type; the rest of the content is not parsed when the file
 * is saved.
 */
const TINY_PDF = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n');
/**
 * Matches none of the three accepted signatures, so even when declared as image/png it gets
 * through the body parser and is refused on its content.
 */
const GIF = Buffer.from('GIF89a\u0001\u0000\u0001\u0000\u0000\u0000\u0000;', 'latin1');
const SUBMISSION = {
  full_name: 'Ana Lima',
  birth_date: '1990-03-05',
  cpf: null,
  document_type: 'CNH',
  document_number: '12345678900',
  address_street: 'Rua Augusta',
  address_number: '',
  address_city: 'São Paulo',
  address_state: '',
  address_zip: '',
  address_country: 'BR',
};

type Json = Record<string, unknown>;
let t: TestServer;
/**
 * Incremented before use, so the first account is papers1 and no two tests register the same
 * e-mail.
 */
let accounts = 0;

beforeAll(async () => {
  // All registrations in this file go to this one server, so the sign-up allowance must stay above
  // their total.
  t = await startTestServer({ signUpsPerHour: 1000 });
});
afterAll(() => t.close());

async function newUser(): Promise<string> {
  const email = `papers${++accounts}@navo.app`;
  const body = {
    email,
    password: PASSWORD,
    name: 'Ana Lima',
    referral_code: DEMO_REFERRAL_CODE,
    country_code: 'PT',
  };
  // Checked here so that a failed registration shows up at its cause, not later as a missing
  // token.
  expect((await t.request('POST', '/api/v1/auth/register', { body })).status).toBe(201);
  const login = await t.request('POST', '/api/v1/auth/login', {
    body: { email, password: PASSWORD },
  });
  return (login.body as { access_token: string }).access_token;
}

/**
 * Reduces an answer to status and code, so the tests don't depend on the wording of messages.
 */
const refusal = (answer: { status: number; body: unknown }) => [
  answer.status,
  (answer.body as Json).code,
];
/**
 * The status is not checked: a refused request has no documents member and yields undefined, which
 * still fails a comparison with an empty list.
 */
const listOf = async (token: string) =>
  ((await t.request('GET', '/api/v1/kyc/documents', { token })).body as { documents: Json[] })
    .documents;
/**
 * Members of body win over the defaults. SUBMISSION holds no upload ids, so passing {} sends a
 * submission that names no files.
 */
const submit = (token: string, body: Json) =>
  t.request('POST', '/api/v1/kyc/submit', { token, body: { ...SUBMISSION, ...body } });

/** A body sent in chunks without a declared length, as a stream would be. */
function sendChunked(token: string, total: number): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    // With no Content-Length set and the body written in pieces, node uses chunked encoding, so
    // the server can only find the size by counting what arrives.
    const sent = httpRequest(
      `${t.url}/api/v1/kyc/documents/document`,
      {
        method: 'PUT',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'image/jpeg' },
      },
      (answer) => {
        let text = '';
        answer.on('data', (chunk: Buffer) => (text += chunk.toString()));
        answer.on('end', () => resolve({ status: answer.statusCode ?? 0, text }));
      },
    );
    // The server may answer and close before everything is written.
    sent.on('error', reject);
    // A run of 0xff matches no signature, so if the whole body were read the answer would be 415;
    // a 413 shows that the limit acted first.
    const chunk = Buffer.alloc(1024 * 1024, 0xff);
    let written = 0;
    // Writes until the socket's buffer is full, then resumes on drain instead of queueing the
    // whole body in memory. A chunk is counted even when write returns false, because node has
    // still accepted it. For 64 MiB that makes 64 writes, and end follows the last one.
    const more = () => {
      while (written < total) {
        written += chunk.length;
        if (!sent.write(chunk)) {
          sent.once('drain', more);
          return;
        }
      }
      sent.end();
    };
    more();
  });
}

describe('identity document uploads', () => {
  // Columns are the name, the bytes, the declared type and the type expected back. In the last two
  // rows the declaration and the content differ, and the content must win.
  it.each([
    ['a JPEG', TINY_JPEG, 'image/jpeg', 'image/jpeg'],
    ['a PNG', TINY_PNG, 'image/png', 'image/png'],
    ['a PDF', TINY_PDF, 'application/pdf', 'application/pdf'],
    ['a PNG sent as image/jpeg', TINY_PNG, 'image/jpeg', 'image/png'],
    ['a JPEG sent as bytes of no stated kind', TINY_JPEG, 'application/octet-stream', 'image/jpeg'],
  ])(
    'keeps %s, typed by its content, and serves it back to its owner',
    async (_n, file, sent, kept) => {
      const token = await newUser();
      const answer = await upload(t, token, 'document', file, sent);
      expect(answer.status).toBe(201);
      const info = answer.body as Json;
      // Compares the whole body, so an extra member such as the stored hash would fail. The id is
      // 16 random bytes, hence 32 hex digits. The time matches only while the test clock stands
      // still between the save and this check.
      expect(info).toEqual({
        id: expect.stringMatching(/^doc-[0-9a-f]{32}$/),
        kind: 'document',
        media_type: kept,
        size: file.length,
        uploaded_at: new Date(t.clock.now()).toISOString(),
      });
      expect(await listOf(token)).toEqual([info]);
      const served = await t.request('GET', `/api/v1/kyc/documents/${String(info.id)}`, { token });
      expect(served.status).toBe(200);
      expect(served.headers.get('content-type')).toBe(kept);
      expect(served.headers.get('x-content-type-options')).toBe('nosniff');
      // The bytes pass through base64 on the way into the database and out again; this shows that
      // they come back unchanged.
      expect(served.bytes.equals(file)).toBe(true);
    },
  );

  // The cases stop at different stages. text/plain has no parser, so it never reaches save and
  // gets a different code from the files refused by signature. The two-byte JPEG fails because its
  // third byte is undefined, not 0xff.
  it.each<[string, Buffer, string, number, string]>([
    [
      'a text file named and sent as a JPEG',
      Buffer.from('hello, not a photo'),
      'image/jpeg',
      415,
      'UNSUPPORTED_FILE_TYPE',
    ],
    ['a GIF', GIF, 'image/png', 415, 'UNSUPPORTED_FILE_TYPE'],
    [
      'a JPEG cut to its first two bytes',
      TINY_JPEG.subarray(0, 2),
      'image/jpeg',
      415,
      'UNSUPPORTED_FILE_TYPE',
    ],
    [
      'an HTML page',
      Buffer.from('<html><script>alert(1)</script>'),
      'application/pdf',
      415,
      'UNSUPPORTED_FILE_TYPE',
    ],
    ['a declared type outside the three', TINY_JPEG, 'text/plain', 415, 'UNSUPPORTED_MEDIA_TYPE'],
    ['an empty file', Buffer.alloc(0), 'image/png', 400, 'EMPTY_FILE'],
  ])('refuses %s and keeps nothing', async (_name, file, type, status, code) => {
    const token = await newUser();
    expect(refusal(await upload(t, token, 'selfie', file, type))).toEqual([status, code]);
    expect(await listOf(token)).toEqual([]);
  });

  it('takes a file of exactly 10 MB and refuses one byte more before reading it', async () => {
    const token = await newUser();
    // The limit is 10 * 1024 * 1024 = 10485760 bytes. Zeros after the small JPEG do no harm, since
    // only the first three bytes identify it.
    const largest = Buffer.alloc(MAX_DOCUMENT_BYTES, 0);
    TINY_JPEG.copy(largest);
    const kept = await upload(t, token, 'document', largest, 'image/jpeg');
    expect([kept.status, (kept.body as Json).size]).toEqual([201, MAX_DOCUMENT_BYTES]);
    // Starts with the same valid JPEG, so its size is the only reason left to refuse it.
    const over = Buffer.alloc(MAX_DOCUMENT_BYTES + 1, 0);
    TINY_JPEG.copy(over);
    expect(refusal(await upload(t, token, 'selfie', over, 'image/jpeg'))).toEqual([
      413,
      'PAYLOAD_TOO_LARGE',
    ]);
    expect((await listOf(token)).map((d) => d.kind)).toEqual(['document']);
  });

  it('stops reading a body without a declared length once it passes the limit', async () => {
    const token = await newUser();
    // A connection closed during sending rejects the promise; it becomes status 0, which skips the
    // checks on the answer but not the one on the list.
    const answer = await sendChunked(token, 64 * 1024 * 1024).catch((error: Error) => ({
      status: 0,
      text: error.message,
    }));
    // Either the refusal arrives, or the server closed the connection on the sender: never 201.
    if (answer.status !== 0) {
      expect(answer.status).toBe(413);
      expect(JSON.parse(answer.text)).toMatchObject({ code: 'PAYLOAD_TOO_LARGE' });
    }
    expect(await listOf(token)).toEqual([]);
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-token'],
  ])('refuses an upload with %s, before reading a body of any size', async (_name, token) => {
    // Also over the size limit, so 401 instead of 413 proves that the user is checked in the
    // onRequest hook, before the length is considered.
    const huge = Buffer.alloc(MAX_DOCUMENT_BYTES + 1024, 0xff);
    const answer = await upload(t, token, 'document', huge, 'image/jpeg');
    expect(refusal(answer)).toEqual([401, 'UNAUTHORIZED']);
    expect(refusal(await t.request('GET', '/api/v1/kyc/documents', { token }))).toEqual([
      401,
      'UNAUTHORIZED',
    ]);
  });

  it("lets the web app's origin send a file: the preflight passes without a token", async () => {
    // Browsers send a preflight without the Authorization header, so it must be answered before
    // the check that demands a signed-in user.
    const answer = await t.request('OPTIONS', '/api/v1/kyc/documents/selfie', {
      headers: {
        Origin: 'http://127.0.0.1:8081',
        'Access-Control-Request-Method': 'PUT',
        'Access-Control-Request-Headers': 'authorization, content-type',
      },
    });
    expect(answer.status).toBe(204);
    expect(answer.headers.get('access-control-allow-methods')).toContain('PUT');
  });

  // The encoded slashes keep the second value within one path segment, so it arrives as a kind and
  // matches none. The third shows that the comparison is case-sensitive.
  it.each(['passport', '..%2F..%2Fusers', 'DOCUMENT'])(
    'answers 404 for the kind "%s"',
    async (kind) => {
      const token = await newUser();
      expect(refusal(await upload(t, token, kind, TINY_PNG))).toEqual([404, 'NOT_FOUND']);
    },
  );

  it("keeps each user's files to that user", async () => {
    const ana = await newUser();
    const bruno = await newUser();
    const anas = await uploadBoth(t, ana);
    // The lookup filters by id and owner together, so another user's id gets the same 404 as one
    // that doesn't exist.
    for (const id of Object.values(anas)) {
      expect(
        refusal(await t.request('GET', `/api/v1/kyc/documents/${id}`, { token: bruno })),
      ).toEqual([404, 'NOT_FOUND']);
    }
    expect(await listOf(bruno)).toEqual([]);
    // Naming another user's files does not lend them to a submission.
    expect(refusal(await submit(bruno, anas))).toEqual([400, 'DOCUMENT_UPLOAD_MISSING']);
    const me = (await t.request('GET', '/api/v1/users/me', { token: bruno })).body as Json;
    expect(me.kyc_status).toBe('none');
  });

  it('replaces a file of the same kind under a new id', async () => {
    const token = await newUser();
    const first = (await upload(t, token, 'selfie', TINY_PNG)).body as Json;
    const second = (await upload(t, token, 'selfie', TINY_JPEG, 'image/jpeg')).body as Json;
    // The upsert overwrites the id along with the content, so an old id can never come to stand
    // for different bytes.
    expect(second.id).not.toBe(first.id);
    expect(await listOf(token)).toEqual([second]);
    const old = await t.request('GET', `/api/v1/kyc/documents/${String(first.id)}`, { token });
    expect(old.status).toBe(404);
  });
});

describe('an identity submission with its files', () => {
  it('names the files it was sent with and keeps them from changing afterwards', async () => {
    const token = await newUser();
    const files = await uploadBoth(t, token);
    const answer = await submit(token, files);
    expect(answer.status).toBe(201);
    // The order matters here: document comes before selfie, as in DOCUMENT_KINDS.
    expect((answer.body as { documents: Json[] }).documents).toEqual([
      expect.objectContaining({
        id: files.document_upload_id,
        kind: 'document',
        media_type: 'image/jpeg',
      }),
      expect.objectContaining({
        id: files.selfie_upload_id,
        kind: 'selfie',
        media_type: 'image/png',
      }),
    ]);
    const me = (await t.request('GET', '/api/v1/users/me', { token })).body as Json;
    expect(me.kyc_status).toBe('pending');
    expect((await t.server.kyc.of(String(me.id)))?.fields.document_type).toBe('CNH');
    // The refusal is thrown before the insert runs. A PNG is offered in place of the stored JPEG,
    // so the byte comparison below would reveal a replacement.
    expect(refusal(await upload(t, token, 'document', TINY_PNG))).toEqual([
      409,
      'KYC_ALREADY_SUBMITTED',
    ]);
    const kept = await t.request('GET', `/api/v1/kyc/documents/${files.document_upload_id}`, {
      token,
    });
    expect(kept.bytes.equals(TINY_JPEG)).toBe(true);
  });

  // Each function turns the real ids into the members to send. In the swapped case both ids exist
  // and belong to the user, but each must equal the id of the current file of its own kind.
  it.each<[string, (files: Json) => Json]>([
    ['no upload ids at all', () => ({})],
    ['the selfie missing', (files) => ({ document_upload_id: files.document_upload_id })],
    ['an id of a file since replaced', (files) => ({ ...files, selfie_upload_id: 'doc-0' })],
    [
      'the two ids swapped',
      (files) => ({
        document_upload_id: files.selfie_upload_id,
        selfie_upload_id: files.document_upload_id,
      }),
    ],
  ])('is refused with %s, and nothing is stored', async (_name, pick) => {
    const token = await newUser();
    // Both files are really uploaded, so only the way they are named can cause the refusal.
    const files = await uploadBoth(t, token);
    const answer = await submit(token, pick(files));
    expect(refusal(answer)).toEqual([400, 'DOCUMENT_UPLOAD_MISSING']);
    const me = (await t.request('GET', '/api/v1/users/me', { token })).body as Json;
    expect(me.kyc_status).toBe('none');
  });

  it('is refused when only the document was uploaded', async () => {
    const token = await newUser();
    const document = (await upload(t, token, 'document', TINY_JPEG, 'image/jpeg')).body as Json;
    // The document passes its check first, so the error must report the selfie as the missing
    // kind.
    const answer = await submit(token, { document_upload_id: document.id, selfie_upload_id: null });
    expect(answer.body).toMatchObject({ code: 'DOCUMENT_UPLOAD_MISSING', kind: 'selfie' });
  });
});

describe('sniffMediaType', () => {
  // Short inputs need no length check: reading past the end gives undefined, which equals no
  // signature byte. The six-byte PNG fails at index 6, "%PDF1" at its fifth byte, and the empty
  // input at index 0.
  it.each<[string, number[], string | undefined]>([
    ['JPEG', [0xff, 0xd8, 0xff, 0xe0], 'image/jpeg'],
    ['PNG', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0], 'image/png'],
    ['PNG without its line-ending bytes', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a], undefined],
    ['PDF', [...Buffer.from('%PDF-1.7')], 'application/pdf'],
    ['"%PDF" without the dash', [...Buffer.from('%PDF1')], undefined],
    ['nothing', [], undefined],
  ])('reads %s', (_name, bytes, type) => {
    expect(sniffMediaType(Uint8Array.from(bytes))).toBe(type);
  });
});
