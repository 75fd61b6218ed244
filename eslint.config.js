const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The layers, lowest first: a module imports only from its own layer and those below it.
// src/testing/ (helpers shared by tests of several layers) and the entry files sit outside.
const layers = [['lib'], ['platform', 'bridge'], ['l10n'], ['controls'], ['offline'], ['shell']];

// The app's texts are drawn at the size the app sets, in the language they declare: only
// AppText reaches React Native's Text, and says so where it imports it. Tests may draw a bare
// text to read a hook back, and the announcer's live region is spoken, never seen (and sits
// below the controls).
const rawText = {
  name: 'react-native',
  importNames: ['Text'],
  message:
    'Draw text with AppText (src/controls/AppText.tsx): it sizes it and declares its language.',
};
const rawTextAllowed = ['src/platform/announcer.tsx', '**/*.test.{ts,tsx}', '**/testing/**'];

/** The rule that refuses these import patterns, and React Native's Text where it is not allowed. */
const restrictedImports = (patterns, withRawText) => ({
  'no-restricted-imports': ['error', { paths: withRawText ? [rawText] : [], patterns }],
});

/** For each layer, the rule that refuses imports from every layer above it, and a bare Text. */
const layerRules = layers.flatMap((names, rank) => {
  const above = layers.slice(rank + 1).flat();
  return names.flatMap((name) => {
    const patterns = above.map((higher) => ({
      group: [`@/${higher}`, `@/${higher}/**`, `**/${higher}`, `**/${higher}/**`],
      message: `src/${name}/ sits below src/${higher}/ and does not import it (CONTRIBUTING: Where a change goes).`,
    }));
    const files = `src/${name}/**/*.{ts,tsx}`;
    return [
      { files: [files], rules: restrictedImports(patterns, true) },
      // Both globs must match: the layer's files where a bare Text is allowed.
      {
        files: rawTextAllowed.map((allowed) => [files, allowed]),
        rules: restrictedImports(patterns, false),
      },
    ];
  });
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
  // The app's files outside the layers (the entry, the text sizes) draw through AppText too.
  { files: ['src/**/*.{ts,tsx}'], ignores: rawTextAllowed, rules: restrictedImports([], true) },
  ...layerRules,
]);
