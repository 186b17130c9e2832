const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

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
  {
    // The core is the ground floor: it knows nothing of the rooms above it. Their types may
    // be named; their code is wired in by the composition root (src/providers.ts).
    files: ['src/core/**/*.ts', 'src/core/**/*.tsx'],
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
              message: 'src/core imports nothing above it; wire it in src/providers.ts.',
            },
          ],
        },
      ],
    },
  },
]);
