// The layer rules of eslint.config.js, run through ESLint itself on small files laid at the
// places they name. The files do not exist on disk, which the type-aware rules cannot parse;
// the layer rule needs no types, so those rules are switched off here.
import { fileURLToPath } from 'node:url';
import { ESLint, type Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import { beforeAll, describe, expect, it } from 'vitest';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

let eslint: ESLint;

beforeAll(() => {
  eslint = new ESLint({
    cwd: ROOT,
    overrideConfigFile: 'eslint.config.js',
    overrideConfig: tseslint.configs.disableTypeChecked,
  });
});

async function errorsOf(filePath: string, code: string): Promise<Linter.LintMessage[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.filter((message) => message.severity === 2);
}

/** A file that imports the module and passes it on, so nothing is unused. */
const importing = (specifier: string) =>
  `import * as target from '${specifier}';\nexport { target };\n`;
const importingType = (specifier: string) =>
  `import type { GameProvider } from '${specifier}';\nexport type Game = GameProvider;\n`;
const loading = (specifier: string) => `export const load = () => import('${specifier}');\n`;

type Case = readonly [name: string, filePath: string, code: string];

const MUST_PASS: Case[] = [
  ['a layer its own files', 'src/rules/x.ts', importing('./game-state')],
  ['rules the models', 'src/rules/x.ts', importing('../models/tile')],
  ['models the toolkit', 'src/models/x.ts', importing('../toolkit/event-channel')],
  ['services the observable', 'src/services/x.ts', importing('../toolkit/observable')],
  [
    'services the observable, with its extension',
    'src/services/x.ts',
    importing('../toolkit/observable.ts'),
  ],
  ['services the platform', 'src/services/x.ts', importing('../platform/preferences')],
  ['providers the frame queue', 'src/providers/x.ts', importing('../toolkit/frame-queue')],
  ['providers the rules', 'src/providers/x.ts', importing('../rules/move')],
  ['config the platform', 'src/config/x.ts', importing('../platform/gpt-rewarded-ads')],
  ['a screen the board size', 'src/screens/game-screen/x.tsx', importing('../../rules/constants')],
  ['a screen a widget', 'src/screens/x.tsx', importing('../widgets/tile-widget')],
  ['a screen the providers', 'src/screens/x.tsx', importing('../providers/root-provision')],
  ['a widget the toolkit', 'src/widgets/x.tsx', importing('../toolkit/motion')],
  [
    'a nested file its own layer',
    'src/screens/game-screen/x.tsx',
    importing('../main-menu-layout'),
  ],
  ['the navigator its toolkit', 'src/toolkit/navigator/x.ts', importing('../observable')],
  ['a package', 'src/widgets/x.tsx', importing('preact/hooks')],
  [
    'an icon as text',
    'src/widgets/x.tsx',
    importing('@material-symbols/svg-400/rounded/add.svg?raw'),
  ],
  ['a CSS module', 'src/widgets/x.tsx', importing('./tile-widget.module.css')],
  ['a package loaded later', 'src/platform/x.ts', loading('firebase/app')],
  ['app anything', 'src/app/x.ts', importing('../rules/move')],
  ['main anything, loaded later', 'src/main.tsx', loading('./app/debug-handles')],
  ['a test any layer and kit', 'src/rules/x.test.ts', importing('../providers/game-test-kit')],
  [
    'a test a kit with its extension',
    'src/rules/x.test.ts',
    importing('../screens/screen-test-kit.tsx'),
  ],
  [
    'a test kit another kit',
    'src/screens/x-test-kit.tsx',
    importing('../providers/game-test-kit.ts'),
  ],
];

const MUST_FAIL: Case[] = [
  ['rules a provider', 'src/rules/x.ts', importing('../providers/game-provider')],
  ['rules a provider, loaded later', 'src/rules/x.ts', loading('../providers/game-provider')],
  [
    'rules a provider, out and back in',
    'src/rules/x.ts',
    importing('../rules/../providers/game-provider'),
  ],
  ['rules a provider, from here', 'src/rules/x.ts', importing('./../providers/game-provider')],
  ['rules a provider, as a type', 'src/rules/x.ts', importingType('../providers/game-provider')],
  [
    'rules a provider, as an import type',
    'src/rules/x.ts',
    "export type Game = import('../providers/game-provider').GameProvider;\n",
  ],
  [
    'rules a provider, passed on',
    'src/rules/x.ts',
    "export * from '../providers/game-provider';\n",
  ],
  [
    'rules whatever a name holds',
    'src/rules/x.ts',
    'export const load = (name: string) => import(name);\n',
  ],
  ['a product file a test kit', 'src/providers/x.ts', importing('./game-test-kit')],
  [
    'a product file a test kit, with its extension',
    'src/providers/x.ts',
    importing('./game-test-kit.ts'),
  ],
  ['app a test kit', 'src/app/x.ts', importing('../providers/game-test-kit.ts')],
  ['a file in no layer', 'src/helpers/x.ts', importing('../providers/game-provider')],
  ['a file at the root in no layer', 'src/extra.ts', importing('./providers/game-provider')],
  ['a screen a folder in no layer', 'src/screens/x.tsx', importing('../helpers/x')],
  ['models the platform', 'src/models/x.ts', importing('../platform/log')],
  ['toolkit the providers', 'src/toolkit/x.ts', importing('../providers/root-provision')],
  [
    'platform the services',
    'src/platform/x.ts',
    "export { SoundService } from '../services/sound-service';\n",
  ],
  ['l10n the config', 'src/l10n/x.ts', importing('../config/palette')],
  ['services more than the observable', 'src/services/x.ts', importing('../toolkit/motion')],
  ['services the providers', 'src/services/x.ts', importing('../providers/game-provider')],
  ['providers the screens', 'src/providers/x.ts', importing('../screens/splash-screen')],
  ['providers more of the toolkit', 'src/providers/x.ts', importing('../toolkit/motion')],
  ['config the providers', 'src/config/x.ts', importing('../providers/game-provider')],
  ['a screen a rule', 'src/screens/game-screen/x.tsx', importing('../../rules/move')],
  ['a screen the game state', 'src/screens/x.tsx', importing('../rules/game-state')],
  ['a screen a rule, loaded later', 'src/screens/x.tsx', loading('../rules/rescue.ts')],
  ['a screen the app', 'src/screens/x.tsx', importing('../app/startup')],
  ['a widget a screen', 'src/widgets/x.tsx', importing('../screens/game-screen/game-layout')],
  ['a widget a rule', 'src/widgets/x.tsx', importing('../rules/spawn')],
];

describe('the layer rules', () => {
  it.each(MUST_PASS)('let %s through', async (_name, filePath, code) => {
    expect(await errorsOf(filePath, code)).toEqual([]);
  });

  it.each(MUST_FAIL)('stop %s', async (_name, filePath, code) => {
    const errors = await errorsOf(filePath, code);
    expect(errors).not.toEqual([]);
    // Stopped by a rule, not by a file that does not parse.
    expect(errors.filter((error) => error.fatal)).toEqual([]);
  });

  it.each([
    ['a folder', 'src/helpers/x.ts', "src/helpers/ is in no layer: add 'helpers' to LAYERS"],
    ['a file at the top', 'src/extra.ts', "src/extra.ts is in no layer: add 'extra' to LAYERS"],
  ])('name %s that is in no layer', async (_name, filePath, message) => {
    const errors = await errorsOf(filePath, 'export const x = 1;\n');
    expect(errors.map((error) => error.message)).toEqual([expect.stringContaining(message)]);
  });

  it('say what the layer may import, resolved', async () => {
    const errors = await errorsOf(
      'src/rules/x.ts',
      loading('../rules/../providers/game-provider.ts'),
    );
    expect(errors.map((error) => error.message)).toEqual([
      'rules may not import providers/game-provider: it may import only models and its own files.',
    ]);
  });
});
