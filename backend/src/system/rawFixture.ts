import type { FastifyInstance } from 'fastify';

import type { FixtureFile } from '../context';

type RawAnswers = NonNullable<FixtureFile['raw']>;

/**
 * Serves fixture answers exactly as written, before any route runs, so tests can give the app
 * malformed or failing answers. A key with a query string wins over the bare path.
 */
export function installRawFixture(app: FastifyInstance, raw: RawAnswers): void {
  const answers = new Map(Object.entries(raw));
  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?', 1)[0];
    const answer =
      answers.get(`${request.method} ${request.url}`) ?? answers.get(`${request.method} ${path}`);
    if (answer === undefined) return;
    reply.code(answer.status).header('Content-Type', answer.contentType ?? 'application/json');
    if (answer.body === undefined) return reply.send();
    return reply.send(typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body));
  });
}
