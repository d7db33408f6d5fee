import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import layerImports from './lint/layer-imports.js';

/**
 * What both kinds of view may import: everything below them but the rules (only the game's
 * numbers), and never `app/`.
 */
const VIEW_IMPORTS = [
  'providers',
  'services',
  'l10n',
  'config',
  'toolkit',
  'models',
  'rules/constants',
];

// Who may import whom inside src/: each top folder is a layer (a file at the top, such as
// main.tsx, is a layer of its own name), listed with what it may import besides its own files: a
// layer's name lets in the whole layer, `layer/module` only that module (or folder). Every folder
// must be listed here; lint names one that is not. The rule resolves each path before it looks.
const LAYERS = {
  // The start-up sequence and the root view put everything together.
  main: ['*'],
  app: ['*'],
  // The engine's records and the UI toolkit stand on nothing of ours but each other.
  models: ['toolkit'],
  toolkit: ['models'],
  // The rules are pure functions of the board.
  rules: ['models'],
  // Adapters for the browser and the SDKs: nothing of ours above them.
  platform: [],
  // The texts stand alone.
  l10n: [],
  services: ['platform', 'toolkit/observable'],
  // The game provider fills in the shared SoundService and AnalyticsService when no port is
  // given, so it imports those classes; LanguageProvider checks a chosen language against the
  // catalogues' list of supported ones. The root provision hands the holders to views through a
  // context and a view hook; the best score's writes wait for the page's one frame request.
  providers: [
    'models',
    'rules',
    'services',
    'platform',
    'l10n',
    'toolkit/observable',
    'toolkit/event-channel',
    'toolkit/use-observable',
    'toolkit/frame-queue',
  ],
  // The build settings default the ad unit to the ad adapter's sample unit, which lives beside
  // the adapter that knows it.
  config: ['platform'],
  // Views draw the engine's records (tiles, events), so they may read models and the game's
  // numbers (rules/constants), not the rules themselves: those run in the game provider, which
  // answers what a view must know of them (can a reward still add charges?). They reach the
  // two state holders through the root provision's hooks (providers/root-provision). The game
  // screen places the tile, effects and settings widgets; widgets never reach back.
  screens: VIEW_IMPORTS.concat('widgets'),
  widgets: VIEW_IMPORTS,
};

const TESTS = ['src/**/*.test.{ts,tsx}', 'src/**/*-test-kit.{ts,tsx}'];

/** The layer rule's options; the folder is this file's own src/, wherever ESLint runs from. */
const LAYER_RULE = { root: `${import.meta.dirname}/src`, layers: LAYERS };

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
    files: [
      'scripts/**/*.{mjs,ts}',
      'bench/**/*.ts',
      'e2e/**/*.ts',
      'lint/**/*.{js,ts}',
      '*.config.{js,ts}',
    ],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // Who may import whom, and no product file imports a test kit.
    files: ['src/**/*.{ts,tsx,js,jsx,mjs}'],
    plugins: { splinto: { rules: { 'layer-imports': layerImports } } },
    rules: { 'splinto/layer-imports': ['error', LAYER_RULE] },
  },
  {
    // Tests assemble the real thing with scripted ports and fakes from any layer; their folder
    // still has to be a layer.
    files: TESTS,
    rules: { 'splinto/layer-imports': ['error', { ...LAYER_RULE, tests: true }] },
  },
  prettier,
);
