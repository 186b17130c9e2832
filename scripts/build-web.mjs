// Builds the web app into dist/. The backend addresses are baked in at build time
// (EXPO_PUBLIC_* settings); the defaults point at the demo backend on this machine.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';

const settings = {
  EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL ?? 'http://127.0.0.1:8787/api/v1',
  EXPO_PUBLIC_PRICE_FEED_URL: process.env.EXPO_PUBLIC_PRICE_FEED_URL ?? 'ws://127.0.0.1:8787/ws',
};

const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
  stdio: 'inherit',
  env: { ...process.env, ...settings, CI: process.env.CI ?? '1', EXPO_NO_TELEMETRY: '1' },
});
if (result.status !== 0) process.exit(result.status ?? 1);
if (
  !existsSync('dist/index.html') ||
  !readFileSync('dist/index.html', 'utf8').includes('<script')
) {
  console.error('The web build produced no page.');
  process.exit(1);
}
