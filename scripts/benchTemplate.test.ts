import { spawnSync } from 'node:child_process';

import appPackage from '../package.json';

describe("the start-up bench's yardstick", () => {
  it("is the stock template of the app's own Expo SDK", () => {
    // The bench's module is an ES module: read in a node process of its own.
    const code =
      "import('./scripts/benchTemplate.mjs').then((m) => console.log(JSON.stringify(" +
      '[m.TEMPLATE_PACKAGE, m.TEMPLATE_VERSION])))';
    const run = spawnSync(process.execPath, ['-e', code], { encoding: 'utf8' });
    const [name, version] = JSON.parse(run.stdout) as [string, string];
    const sdk = (semver: string) => semver.split('.')[0];
    expect(name).toBe('expo-template-default');
    expect(sdk(version)).toBe(sdk(appPackage.dependencies.expo));
  });
});
