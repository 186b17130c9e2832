import type { FastifyInstance } from 'fastify';

import type { ErrorBody } from '../http';

const ALLOWED_METHODS = 'GET, POST, PUT, DELETE, OPTIONS';
const ALLOWED_HEADERS = 'Content-Type, Accept, Authorization, Idempotency-Key';

/**
 * The web app runs on another origin, so the browser needs these headers to read our answers.
 * Only listed origins get them; a preflight from any other origin is refused.
 */
export function installCors(app: FastifyInstance, allowedOrigins: readonly string[]): void {
  const allowed = new Set(allowedOrigins);
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    const preflight =
      request.method === 'OPTIONS' &&
      request.headers['access-control-request-method'] !== undefined;
    reply.header('Vary', 'Origin');
    if (origin !== undefined && allowed.has(origin)) {
      reply.header('Access-Control-Allow-Origin', origin);
      if (!preflight) return;
      reply
        .header('Access-Control-Allow-Methods', ALLOWED_METHODS)
        .header('Access-Control-Allow-Headers', ALLOWED_HEADERS)
        .header('Access-Control-Max-Age', '600');
      return reply.code(204).send();
    }
    if (preflight) {
      const body: ErrorBody = { message: 'Origin not allowed', code: 'ORIGIN_NOT_ALLOWED' };
      return reply.code(403).send(body);
    }
  });
}
