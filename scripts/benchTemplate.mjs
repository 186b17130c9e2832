// The stock Expo default template of the app's SDK, as the benchmark's yardstick: exported for
// the web as it ships (its own output mode, pre-rendered pages for SDK 57) and served as the
// static site that makes. Made once from the registry package and kept in a cache folder
// outside the repository ($TMPDIR/navo-bench-template, or NAVO_BENCH_TEMPLATE_DIR); later
// runs reuse it.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const TEMPLATE_PACKAGE = 'expo-template-default';
// The newest 57.x on the registry (npm view expo-template-default versions); its expo range
// (~57.0.26) takes the app's expo 57.0.34.
export const TEMPLATE_VERSION = '57.0.28';
/** Text of the template's first screen: usable once React has taken it over (hydrated). */
export const TEMPLATE_READY_TEXT = 'get started';

function run(command, args, cwd, what) {
  const result = spawnSync(command, args, {
    cwd,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (result.status !== 0) throw new Error(`The stock template: ${what} failed.`);
}

/** The folder of the template's web export (made first when the cache has none), its output. */
export function templateBuild() {
  const cache = process.env.NAVO_BENCH_TEMPLATE_DIR || join(tmpdir(), 'navo-bench-template');
  const folder = join(cache, TEMPLATE_VERSION);
  const app = join(folder, 'package');
  const dist = join(app, 'dist');
  const output = () => JSON.parse(readFileSync(join(app, 'app.json'), 'utf8')).expo.web?.output;
  if (existsSync(join(dist, 'index.html'))) return { dist, output: output() ?? 'single' };

  console.log(`Making the stock template's web export (${TEMPLATE_PACKAGE}@${TEMPLATE_VERSION})`);
  rmSync(folder, { recursive: true, force: true });
  mkdirSync(folder, { recursive: true });
  const tarball = `${TEMPLATE_PACKAGE}-${TEMPLATE_VERSION}.tgz`;
  run('npm', ['pack', `${TEMPLATE_PACKAGE}@${TEMPLATE_VERSION}`, '--silent'], folder, 'npm pack');
  run('tar', ['-xzf', tarball], folder, 'unpacking');
  run('npm', ['install', '--no-audit', '--no-fund'], app, 'npm install');
  run('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], app, 'the web export');
  return { dist, output: output() ?? 'single' };
}
