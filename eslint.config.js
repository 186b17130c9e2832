const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const CORE_RULE = 'src/core imports nothing above it; wire it in src/providers.ts.';
const COLOUR_RULE =
  'Colours come from the theme: add a role to src/core/theme/palette.ts and read it with usePalette().';
// "#fff", "#ffff", "#ffffff" or "#ffffffff", alone or inside a string (CSS in a template).
const HEX_COLOUR = '/#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})([^0-9a-zA-Z_]|$)/';

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      'node_modules/*',
      '.expo/*',
      'test-results/*',
      'playwright-report/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  // The core is the ground floor: it knows nothing of the rooms above it. Their types may
  // be named; their code is wired in by the composition root (src/providers.ts). A relative
  // import that climbs out of src/core is caught by its depth: one "../" more than the file
  // sits below src/core.
  ...[0, 1, 2, 3].map((depth) => ({
    files: [`src/core/${'*/'.repeat(depth)}*.ts`, `src/core/${'*/'.repeat(depth)}*.tsx`],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '@/services/*',
                '@/screens/*',
                '@/shell/*',
                '@/ui/*',
                '@/l10n/*',
                '@/providers',
              ],
              allowTypeImports: true,
              message: CORE_RULE,
            },
            {
              regex: `^(\\.\\./){${depth + 1}}`,
              allowTypeImports: true,
              message: CORE_RULE,
            },
          ],
        },
      ],
    },
  })),
  {
    // Colours are roles of the palette, one value per look; a hex colour anywhere else is
    // a colour the looks and "Increase contrast" cannot reach.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/core/theme/**', 'src/test/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: `Literal[value=${HEX_COLOUR}]`, message: COLOUR_RULE },
        { selector: `TemplateElement[value.raw=${HEX_COLOUR}]`, message: COLOUR_RULE },
      ],
    },
  },
  {
    // The REST client is used through its entry; the parts in rest/ are its own.
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['src/core/network/*.ts', 'src/core/network/rest/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/core/network/rest/*', '**/network/rest/*'],
              message: 'Import the REST client from @/core/network/apiClient.',
            },
          ],
        },
      ],
    },
  },
]);
