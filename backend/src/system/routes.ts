import type { FastifyInstance } from 'fastify';

import type { BackendConfig } from '../context';

const HEALTHY = { status: 'ok' } as const;

/** The health probe of the app's status banner, at the origin's root. */
export function registerRootHealth(app: FastifyInstance): void {
  app.get('/health', async () => HEALTHY);
}

/** Routes under the API prefix: the latency probe and the login screen's run-mode pill. */
export function registerSystemRoutes(api: FastifyInstance, config: BackendConfig): void {
  api.get('/health', async () => HEALTHY);
  api.get('/system/mode', async () => ({
    run_mode: 'demo',
    is_demo: true,
    environment: config.deterministic ? 'test' : 'development',
  }));
}
