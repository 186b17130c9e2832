// The stock Expo SDK 56 default template, exported for the web the way NAVO is (single page
// output), as the benchmark's yardstick. Made once from the registry package and kept in a
// cache folder outside the repository ($TMPDIR/navo-bench-template, or
// NAVO_BENCH_TEMPLATE_DIR); later runs reuse it.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const TEMPLATE_PACKAGE = 'expo-template-default';
export const TEMPLATE_VERSION = '56.0.36';
/** Text of the template's first screen: it counts as usable once this is on the page. */
export const TEMPLATE_READY_TEXT = 'get started';

function run(command, args, cwd, what) {
  const result = spawnSync(command, args, {
    cwd,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (result.status !== 0) throw new Error(`The stock template: ${what} failed.`);
}

/** The folder of the template's web export, made first when the cache has none. */
export function templateBuild() {
  const cache = process.env.NAVO_BENCH_TEMPLATE_DIR || join(tmpdir(), 'navo-bench-template');
  const folder = join(cache, TEMPLATE_VERSION);
  const app = join(folder, 'package');
  const dist = join(app, 'dist');
  if (existsSync(join(dist, 'index.html'))) return dist;

  console.log(`Making the stock template's web export (${TEMPLATE_PACKAGE}@${TEMPLATE_VERSION})`);
  rmSync(folder, { recursive: true, force: true });
  mkdirSync(folder, { recursive: true });
  const tarball = `${TEMPLATE_PACKAGE}-${TEMPLATE_VERSION}.tgz`;
  run('npm', ['pack', `${TEMPLATE_PACKAGE}@${TEMPLATE_VERSION}`, '--silent'], folder, 'npm pack');
  run('tar', ['-xzf', tarball], folder, 'unpacking');
  run('npm', ['install', '--no-audit', '--no-fund'], app, 'npm install');
  // The same single-page output as NAVO's build; the template ships with static output.
  const config = JSON.parse(readFileSync(join(app, 'app.json'), 'utf8'));
  config.expo.web = { ...config.expo.web, output: 'single' };
  writeFileSync(join(app, 'app.json'), JSON.stringify(config, null, 2));
  run('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], app, 'the web export');
  return dist;
}
