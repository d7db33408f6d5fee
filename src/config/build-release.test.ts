// Runs the release build and the plain build for real, with settings they must refuse, into a
// folder of their own: each stops before its work, so this takes a few seconds.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SAMPLE_REWARDED_AD_UNIT } from '../platform/gpt-rewarded-ads';
import { COMPLETE_RELEASE_SETTINGS } from './release-test-kit';

const SETTINGS = COMPLETE_RELEASE_SETTINGS;

/** The environment of the test run without its own build settings, with the given ones. */
function environment(settings: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { NO_COLOR: '1' };
  for (const [key, value] of Object.entries(process.env)) {
    if (!key.startsWith('VITE') && key !== 'NODE_ENV' && key !== 'MODE') env[key] = value;
  }
  // Set over whatever a developer's .env.local holds, which the builds read too.
  return { ...env, ...settings };
}

let outDir: string;
const EARLIER_BUILD = 'index.html';

beforeEach(() => {
  outDir = mkdtempSync(join(tmpdir(), 'splinto-release-'));
  writeFileSync(join(outDir, EARLIER_BUILD), 'the build before');
});
afterEach(() => rmSync(outDir, { recursive: true, force: true }));

/** The output folder holds the earlier build alone, as it was. */
function expectUntouched(): void {
  expect(readdirSync(outDir)).toEqual([EARLIER_BUILD]);
  expect(readFileSync(join(outDir, EARLIER_BUILD), 'utf8')).toBe('the build before');
}

describe('npm run build:release', () => {
  it('refuses sample ads and the demo ad, listing both, before the type check and the build', () => {
    const run = spawnSync(
      process.execPath,
      ['--import', 'tsx', 'scripts/build-release.ts', '--outDir', outDir, '--emptyOutDir'],
      {
        encoding: 'utf8',
        env: environment({
          ...SETTINGS,
          VITE_AD_UNIT_ID: SAMPLE_REWARDED_AD_UNIT,
          VITE_ADS_PROVIDER: 'demo',
        }),
      },
    );
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('build:release: not building, the settings have 2 problems:');
    expect(run.stderr).toContain('  - VITE_ADS_PROVIDER is "demo"');
    expect(run.stderr).toContain(`  - VITE_AD_UNIT_ID is Google's sample unit`);
    expect(run.stdout + run.stderr).not.toMatch(/typecheck|vite v\d/);
    expectUntouched();
  });
});

describe('npm run build', () => {
  it('stops at a malformed publisher id before it writes anything', () => {
    const run = spawnSync(
      process.execPath,
      ['node_modules/vite/bin/vite.js', 'build', '--outDir', outDir, '--emptyOutDir'],
      { encoding: 'utf8', env: environment({ ...SETTINGS, VITE_AD_PUBLISHER_ID: 'pub-1234' }) },
    );
    expect(run.status).not.toBe(0);
    expect(run.stderr).toContain(
      'VITE_AD_PUBLISHER_ID is "pub-1234": it must be pub- and 16 digits',
    );
    expectUntouched();
  });
});
