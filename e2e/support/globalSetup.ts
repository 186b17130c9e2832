import { spawnSync } from 'node:child_process';
import type { Server } from 'node:http';

import { startBackend, stopBackend } from './backend';

export default async function globalSetup() {
  if (!process.env.NAVO_E2E_SKIP_BUILD) {
    const build = spawnSync(process.execPath, ['scripts/build-web.mjs'], { stdio: 'inherit' });
    if (build.status !== 0) throw new Error('The web build failed');
  }
  const { startWebServer } = (await import('../../scripts/serve-web.mjs')) as {
    startWebServer(options: { port: number }): Promise<Server>;
  };
  const web = await startWebServer({ port: 8081 });
  await startBackend();
  return async () => {
    web.close();
    await stopBackend();
  };
}
