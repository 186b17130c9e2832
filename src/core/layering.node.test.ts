/*
 * Runs the project's real lint configuration over short code samples to check the import
 * boundaries around src/core. Each sample is linted as text under a made-up path, and that path
 * decides which rules apply to it. Refused imports are recognised by the wording of the rule's
 * message, while permitted ones must produce no message at all.
 */
import { ESLint } from 'eslint';
import { join } from 'node:path';

// The lint rule that keeps src/core the bottom layer, run on sample files placed in core.
// The config is handed over loaded: ESLint's own loader needs dynamic import, which jest lacks.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the project's CommonJS config
const config = require('../../eslint.config.js') as ESLint.Options['overrideConfig'];
/**
 * overrideConfigFile set to true stops ESLint from looking for a config file, so the object loaded
 * above is what applies. The working directory is the project root, two levels up.
 */
const eslint = new ESLint({
  cwd: join(__dirname, '..', '..'),
  overrideConfigFile: true,
  overrideConfig: config,
});

async function problemsOf(code: string, file = 'src/core/state/sample.ts'): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: join(__dirname, '..', '..', file) });
  return (result?.messages ?? []).map((m) => m.message);
}

describe('core imports nothing above it', () => {
  it.each([
    "import { authProvider } from '@/services/auth/authProvider';",
    "import { LoginScreen } from '@/screens/auth/LoginScreen';",
    "import { MainShell } from '@/shell/MainShell';",
    "import { Card } from '@/ui/card';",
    "import { en } from '@/l10n/appLocalizationsEn';",
    "import { createAppContainer } from '@/providers';",
  ])(
    'refuses %s',
    async (line) => {
      // Splitting on spaces makes the third piece the imported name: "import { Card } from ..."
      // gives Card. Exporting it puts the import to use as a value.
      const problems = await problemsOf(`${line}\nexport const used = [${line.split(' ')[2]}];\n`);
      expect(problems.join('\n')).toContain('src/core imports nothing above it');
    },
    30_000,
  );

  // The paths are resolved from the sample's own folder: ../../ui/card seen from src/core/state
  // leads to src/ui/card, outside core.
  it.each([
    ["import { Card } from '../../ui/card';", 'src/core/state/sample.ts'],
    ["import { en } from '../l10n/appLocalizationsEn';", 'src/core/sample.ts'],
    ["import { go } from '../../../screens/auth/LoginScreen';", 'src/core/router/deep/sample.ts'],
  ])(
    'refuses the relative %s from %s',
    async (line, file) => {
      const problems = await problemsOf(
        `${line}\nexport const used = [${line.split(' ')[2]}];\n`,
        file,
      );
      expect(problems.join('\n')).toContain('src/core imports nothing above it');
    },
    30_000,
  );

  it('lets a relative import stay inside core, into a core folder of the same name as a room', async () => {
    // From src/core/state this reaches src/core/l10n, not the src/l10n folder that core may not
    // import values from.
    const inside = "import { useL10n } from '../l10n/l10nContext';\nexport const used = useL10n;\n";
    expect(await problemsOf(inside)).toEqual([]);
  }, 30_000);

  // A type-only import is erased when compiled, so it creates no dependency at run time.
  it('lets core name the types of the rooms above, and lets those rooms import core', async () => {
    const typeOnly =
      "import type { AppLocalizations } from '@/l10n/appLocalizations';\nexport type L = AppLocalizations;\n";
    expect(await problemsOf(typeOnly)).toEqual([]);
    const fromAbove =
      "import { Lifetime } from '@/core/state/queryKeys';\nexport const life = Lifetime;\n";
    expect(await problemsOf(fromAbove, 'src/services/sample.ts')).toEqual([]);
  }, 30_000);
});

describe('the REST client has one entry', () => {
  // The same module folder is tried through the alias and through a relative path, once from
  // outside core and once from inside.
  it.each([
    ["import { bodyText } from '@/core/network/rest/charset';", 'src/services/sample.ts'],
    ["import { ApiException } from '../network/rest/errors';", 'src/core/state/sample.ts'],
  ])(
    'refuses %s from %s',
    async (line, file) => {
      const problems = await problemsOf(
        `${line}\nexport const used = [${line.split(' ')[2]}];\n`,
        file,
      );
      expect(problems.join('\n')).toContain('Import the REST client from @/core/network/apiClient');
    },
    30_000,
  );

  it('lets the entry use its parts', async () => {
    const entry = "import { bodyText } from './rest/charset';\nexport const used = bodyText;\n";
    expect(await problemsOf(entry, 'src/core/network/sample.ts')).toEqual([]);
  }, 30_000);
});
