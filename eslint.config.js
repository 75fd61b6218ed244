const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The layers, lowest first: a module imports only from its own layer and those below it.
// src/testing/ (helpers shared by tests of several layers) and the entry files sit outside.
const layers = [['lib'], ['platform', 'bridge'], ['l10n'], ['controls'], ['offline'], ['shell']];

/** For each layer, the rule that refuses imports from every layer above it. */
const layerRules = layers.flatMap((names, rank) => {
  const above = layers.slice(rank + 1).flat();
  if (above.length === 0) return [];
  return names.map((name) => ({
    files: [`src/${name}/**/*.{ts,tsx}`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: above.map((higher) => ({
            group: [`@/${higher}`, `@/${higher}/**`, `**/${higher}`, `**/${higher}/**`],
            message: `src/${name}/ sits below src/${higher}/ and does not import it (CONTRIBUTING: Where a change goes).`,
          })),
        },
      ],
    },
  }));
});

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', 'node_modules/*', '.expo/*', 'coverage/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { prefer: 'type-imports', fixStyle: 'inline-type-imports' },
      ],
    },
  },
  ...layerRules,
]);
