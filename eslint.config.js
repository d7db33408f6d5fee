import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

// Who may import whom inside src/. Every folder is one layer; an import that climbs out of a
// folder (`../x`, `../../x`) names the layer it reaches, so a pattern on that name is enough.
// A new top-level folder under src/ goes in this list, or nothing keeps others from importing it.
const LAYERS = [
  'app',
  'config',
  'l10n',
  'models',
  'platform',
  'providers',
  'rules',
  'screens',
  'services',
  'toolkit',
  'widgets',
];

/** A `no-restricted-imports` rule that lets a layer reach only the layers (or files) it names. */
function layerRule(layer, allowed) {
  const reachable = [layer, ...allowed];
  const patterns = LAYERS.filter((other) => !reachable.includes(other)).map((other) => ({
    regex: `^(\\.\\./)+${other}(/|$)`,
    message: `${layer} may import only ${allowed.length ? allowed.join(', ') : 'its own files'}.`,
  }));
  return { patterns };
}

/** Like layerRule, but only the named files of a layer are reachable. */
function onlyFiles(layer, files) {
  return {
    regex: `^(\\.\\./)+${layer}/(?!(${files.join('|')})$)`,
    message: `only ${files.map((file) => `${layer}/${file}`).join(', ')} may be imported from here.`,
  };
}

const TEST_KIT_MESSAGE = 'test kits are for tests only.';

const TESTS = ['src/**/*.test.{ts,tsx}', 'src/**/*-test-kit.{ts,tsx}'];

const layerRules = [
  // The engine's records and the UI toolkit stand on nothing of ours but each other.
  { files: ['src/models/**'], rule: layerRule('models', ['toolkit']) },
  { files: ['src/toolkit/**'], rule: layerRule('toolkit', ['models']) },
  // The rules are pure functions of the board.
  { files: ['src/rules/**'], rule: layerRule('rules', ['models']) },
  // Adapters for the browser and the SDKs: nothing of ours above them.
  { files: ['src/platform/**'], rule: layerRule('platform', []) },
  // The texts stand alone.
  { files: ['src/l10n/**'], rule: layerRule('l10n', []) },
  {
    files: ['src/services/**'],
    rule: (() => {
      const rule = layerRule('services', ['platform', 'toolkit']);
      rule.patterns.push(onlyFiles('toolkit', ['observable']));
      return rule;
    })(),
  },
  {
    files: ['src/providers/**'],
    // The game provider fills in the shared SoundService and AnalyticsService when no port is
    // given, so it imports those classes; LanguageProvider checks a chosen language against the
    // catalogues' list of supported ones.
    rule: (() => {
      const rule = layerRule('providers', [
        'models',
        'rules',
        'services',
        'platform',
        'toolkit',
        'l10n',
      ]);
      // The root provision hands the holders to views through a context and a view hook; the
      // best score's writes wait for the page's one frame request.
      rule.patterns.push(
        onlyFiles('toolkit', ['observable', 'event-channel', 'use-observable', 'frame-queue']),
      );
      return rule;
    })(),
  },
  {
    files: ['src/config/**'],
    // The build settings default the ad unit to the ad adapter's sample unit, which lives beside
    // the adapter that knows it.
    rule: layerRule('config', ['platform']),
  },
  // Views draw the engine's records (tiles, events), so they may read models and the board's size
  // (rules/game-state); they reach the two
  // state holders through the root provision's hooks (providers/root-provision).
  ...['screens', 'widgets'].map((layer) => ({
    files: [`src/${layer}/**`],
    rule: (() => {
      const rule = layerRule(layer, [
        'providers',
        'services',
        'l10n',
        'config',
        'toolkit',
        'models',
        'rules',
        // The game screen places the tile, effects and settings widgets.
        ...(layer === 'screens' ? ['widgets'] : []),
      ]);
      // The board's size, not the rules themselves: those run in the game provider.
      rule.patterns.push(onlyFiles('rules', ['game-state']));
      return rule;
    })(),
  })),
];

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'coverage/',
      'node_modules/',
      'test-results/',
      'playwright-report/',
      'dist-e2e/',
      'dist-e2e-gpt/',
      'dist-bench/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      // A local `navigator` would hide the browser's own.
      'no-restricted-syntax': [
        'error',
        {
          selector: 'VariableDeclarator > Identifier.id[name="navigator"]',
          message: "Name the page stack something else (pages): `navigator` is the browser's.",
        },
      ],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    // Rules that need the types: a promise left alone must be marked as meant (`void`).
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // node:test collects its suites and tests itself; their promises need no await.
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['describe', 'test', 'it', 'suite'] },
          ],
        },
      ],
      '@typescript-eslint/await-thenable': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['scripts/**/*.{mjs,ts}', 'bench/**/*.ts', 'e2e/**/*.ts', '*.config.{js,ts}'],
    languageOptions: { globals: { ...globals.node } },
  },
  ...layerRules.map(({ files, rule }) => ({
    files,
    // Tests assemble the real thing with scripted ports and fakes from any layer.
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [...rule.patterns, { regex: '-test-kit$', message: TEST_KIT_MESSAGE }] },
      ],
    },
  })),
  {
    // Whatever has no layer rule of its own still keeps test kits out of the product.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...TESTS, ...layerRules.flatMap(({ files }) => files)],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '-test-kit$', message: TEST_KIT_MESSAGE }] },
      ],
    },
  },
  prettier,
);
