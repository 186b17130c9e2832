/*
 * Checks the choice of a coding from Accept-Encoding as a plain function call, then the
 * compression of real answers over HTTP. The HTTP tests share one server and one signed-in token,
 * made once before them. Bodies are read as raw bytes, so a test can compare coding header and
 * size before decoding.
 */
import { request as httpRequest } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { DEMO, signIn } from '../market/testing';
import { chooseCoding } from './compression';
import { startTestServer, type TestServer } from './testServer';

describe('choosing a coding from Accept-Encoding', () => {
  // Unweighted codings count as 1, so in 'BR;Q=0.5, GZIP' gzip wins, 1 to 0.5. A weight that does
  // not parse, such as 2 or abc, counts as 0 and refuses its coding. In '*;q=0.2, br;q=0' brotli
  // is refused by name while gzip takes 0.2 from the wildcard.
  it.each<[string | undefined, 'br' | 'gzip' | undefined]>([
    [undefined, undefined],
    ['', undefined],
    ['identity', undefined],
    ['gzip', 'gzip'],
    ['br', 'br'],
    ['gzip, deflate, br', 'br'],
    ['BR;Q=0.5, GZIP', 'gzip'],
    ['br;q=0, gzip;q=0.1', 'gzip'],
    ['br;q=0, gzip;q=0', undefined],
    ['*', 'br'],
    ['*;q=0.2, br;q=0', 'gzip'],
    ['x-gzip', 'gzip'],
    ['br;q=2', undefined],
    ['br;q=abc, gzip', 'gzip'],
    ['deflate', undefined],
  ])('%p gives %p', (header, expected) => {
    expect(chooseCoding(header)).toBe(expected);
  });
});

interface Raw {
  readonly status: number;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly body: Buffer;
}

/** A request whose answer is read as sent: fetch would undo the coding before a test sees it. */
function raw(url: string, headers: Record<string, string>): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const sent = httpRequest(url, { headers }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () =>
        resolve({
          status: answer.statusCode ?? 0,
          headers: answer.headers,
          body: Buffer.concat(chunks),
        }),
      );
    });
    // Only transport failures reject; a 401 still resolves, which the refusal check below relies
    // on.
    sent.on('error', reject);
    sent.end();
  });
}

describe('compressed answers', () => {
  let t: TestServer;
  let token: string;
  beforeAll(async () => {
    t = await startTestServer();
    token = await signIn(t, DEMO.email, DEMO.password);
  });
  afterAll(() => t.close());

  const operations = (encoding?: string) =>
    raw(`${t.url}/api/v1/operations`, {
      Authorization: `Bearer ${token}`,
      ...(encoding === undefined ? {} : { 'Accept-Encoding': encoding }),
    });

  it.each<[string, string | undefined, (body: Buffer) => Buffer]>([
    ['brotli', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['nothing', undefined, (body) => body],
  ])('sends a large JSON answer in %s when asked', async (_name, coding, decode) => {
    // Node's request adds no Accept-Encoding of its own, so this answer comes uncompressed and
    // serves as the reference.
    const plain = await operations();
    expect(plain.body.length).toBeGreaterThan(1024);
    const answer = await operations(coding === undefined ? 'identity' : `${coding}, identity`);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(coding);
    // Holds for the identity case too: Vary is set once the size passes the threshold, before a
    // coding is chosen.
    expect(String(answer.headers.vary)).toMatch(/accept-encoding/i);
    expect(decode(answer.body).equals(plain.body)).toBe(true);
    if (coding !== undefined) expect(answer.body.length).toBeLessThan(plain.body.length / 3);
  });

  it('sends small answers and error answers of 1 KB or less as they are', async () => {
    const small = await raw(`${t.url}/api/v1/trades/stats`, {
      Authorization: `Bearer ${token}`,
      'Accept-Encoding': 'br, gzip',
    });
    expect(small.status).toBe(200);
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(small.body.toString())).toHaveProperty('total_trades');
    // Sent without a token to get the 401; its body is JSON as well, so its size is what keeps it
    // uncompressed.
    const refused = await raw(`${t.url}/api/v1/operations`, { 'Accept-Encoding': 'br' });
    expect(refused.status).toBe(401);
    expect(refused.headers['content-encoding']).toBeUndefined();
  });
});
