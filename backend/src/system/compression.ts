import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import type { FastifyInstance } from 'fastify';

/** Smaller answers go as they are: compressing them saves less than its headers and time. */
export const COMPRESS_THRESHOLD = 1024;

type Coding = 'br' | 'gzip';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Brotli's quality 5: most of its gain over gzip at a fraction of its slowest levels' cost. */
const BROTLI_QUALITY = 5;

const TOKEN = /^[a-z0-9*!#$%&'+.^_`|~-]+$/;
const QUALITY = /^q=(0(?:\.\d{0,3})?|1(?:\.0{0,3})?)$/;

/**
 * The coding the client takes best of those we make, from its Accept-Encoding (RFC 9110
 * 12.5.3): the highest weight wins, brotli before gzip at equal weights; `*` stands for
 * codings not named; weight 0 refuses one. Undefined: send the answer as it is.
 */
export function chooseCoding(header: string | undefined): Coding | undefined {
  if (header === undefined) return undefined;
  const weights = new Map<string, number>();
  for (const part of header.toLowerCase().split(',')) {
    const [name = '', ...params] = part.split(';').map((piece) => piece.trim());
    if (name === '' || !TOKEN.test(name)) continue;
    let weight = 1;
    for (const param of params) {
      const match = QUALITY.exec(param.replace(/\s+/g, ''));
      if (match) weight = Number(match[1]);
      else if (param.startsWith('q=')) weight = 0;
    }
    weights.set(name, weight);
  }
  const weightOf = (coding: Coding) =>
    weights.get(coding) ??
    (coding === 'gzip' ? weights.get('x-gzip') : undefined) ??
    weights.get('*') ??
    0;
  const best = (['br', 'gzip'] as const)
    .map((coding) => ({ coding, weight: weightOf(coding) }))
    .filter((choice) => choice.weight > 0)
    .sort((a, b) => b.weight - a.weight)[0];
  return best?.coding;
}

function isJson(contentType: unknown): boolean {
  return typeof contentType === 'string' && /^application\/json\b/i.test(contentType);
}

/**
 * JSON answers over the threshold leave compressed with brotli or gzip when the client takes
 * one, off the event loop (zlib's thread pool). The price feed's frames are not HTTP answers
 * and stay as they are.
 */
export function installCompression(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (!isJson(reply.getHeader('content-type')) || reply.hasHeader('content-encoding')) {
      return payload;
    }
    const body = typeof payload === 'string' ? Buffer.from(payload) : payload;
    if (body.length <= COMPRESS_THRESHOLD) return payload;
    // The same address answers differently by the header, so caches keep one copy per coding.
    reply.header('Vary', varyWith(reply.getHeader('vary')));
    const coding = chooseCoding(request.headers['accept-encoding']);
    if (coding === undefined) return payload;
    const compressed =
      coding === 'br'
        ? await brotli(body, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
              [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
              [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
            },
          })
        : await gzipped(body);
    reply.header('Content-Encoding', coding);
    reply.removeHeader('content-length');
    return compressed;
  });
}

function varyWith(current: unknown): string {
  const list = Array.isArray(current)
    ? current.join(', ')
    : typeof current === 'string'
      ? current
      : '';
  if (list.split(',').some((name) => name.trim().toLowerCase() === 'accept-encoding')) return list;
  return list === '' ? 'Accept-Encoding' : `${list}, Accept-Encoding`;
}
