// One command for a new user: builds the web app, starts the demo backend and serves
// the app. Ctrl+C stops everything.
import { spawn, spawnSync } from 'node:child_process';

import { startWebServer } from './serve-web.mjs';

const build = spawnSync(process.execPath, ['scripts/build-web.mjs'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const backend = spawn('npx', ['tsx', 'backend/src/main.ts'], {
  stdio: 'inherit',
  env: process.env,
});
backend.on('exit', (code) => {
  console.error(`Demo backend stopped (${code ?? 'signal'}).`);
  process.exit(code ?? 1);
});

const host = process.env.NAVO_WEB_HOST ?? '127.0.0.1';
const port = Number(process.env.NAVO_WEB_PORT ?? 8081);
const server = await startWebServer({ host, port });
console.log(
  `\nNAVO is running: open http://${host}:${port}/ (a phone-sized window suits it best).`,
);

function stop() {
  server.close();
  backend.kill('SIGTERM');
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
