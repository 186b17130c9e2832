/*
 * Prepares a test run: builds the web app with the test backend's addresses in it, serves that
 * build, starts the backend, and returns the teardown that stops both.
 */
import { spawnSync } from 'node:child_process';
import type { Server } from 'node:http';

import { startBackend, stopBackend } from './backend';
import { BACKEND, E2E_DIST, E2E_WEB_PORT } from './ports';

export default async function globalSetup() {
  // With the build skipped, E2E_DIST must already hold one made for these same ports.
  if (!process.env.NAVO_E2E_SKIP_BUILD) {
    const build = spawnSync(process.execPath, ['scripts/build-web.mjs'], {
      stdio: 'inherit',
      env: {
        ...process.env,
        NAVO_WEB_DIST: E2E_DIST,
        EXPO_PUBLIC_API_BASE_URL: `${BACKEND}/api/v1`,
        EXPO_PUBLIC_PRICE_FEED_URL: `${BACKEND.replace('http', 'ws')}/ws`,
      },
    });
    // A build that could not start or was killed has the status null, which fails here too.
    if (build.status !== 0) throw new Error('The web build failed');
  }
  const { startWebServer } = (await import('../../scripts/serve-web.mjs')) as {
    startWebServer(options: { port: number; root: string }): Promise<Server>;
  };
  const web = await startWebServer({ port: E2E_WEB_PORT, root: E2E_DIST });
  await startBackend();
  return async () => {
    web.close();
    await stopBackend();
  };
}
