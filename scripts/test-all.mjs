// Runs every check of the project: lint and format, the type check, the unit and component
// tests, and the browser tests. It goes on after a failure so one run shows everything that is wrong, exits non-zero
// if anything failed, and ends with one line totalling every test it ran. A step that fails without
// a failed test of its own (a lint error, an uncaught error between tests) counts as one failure,
// so that line never reads "0 failed" for a failing run.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const reportDir = mkdtempSync(join(tmpdir(), 'splinto-tests-'));
const env = { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0' };
const failedSteps = [];
let passed = 0;
let failed = 0;

function run(step, command, args, extraEnv = {}) {
  console.log(`\n=== ${step}: ${[command, ...args].join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...env, ...extraEnv } });
  const ok = result.status === 0;
  if (!ok) failedSteps.push(step);
  return ok;
}

function readJson(path) {
  if (!existsSync(path)) return undefined;
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

for (const [step, args] of [
  ['lint', ['eslint', '.']],
  ['format', ['prettier', '--check', '.']],
  ['typecheck', ['tsc', '--noEmit', '-p', 'tsconfig.json']],
]) {
  if (!run(step, 'npx', args)) failed += 1;
}

const unitReport = join(reportDir, 'unit.json');
const unitOk = run('unit tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${unitReport}`,
]);
const unit = readJson(unitReport);
passed += unit?.numPassedTests ?? 0;
// Without failed tests, a failing run died early or caught an error between tests.
failed += unit?.numFailedTests || (unitOk ? 0 : 1);

// The browser tests: Playwright drives the system's Chromium against a test build.
const e2eReport = join(reportDir, 'e2e.json');
const e2eOk = run('browser tests', 'npx', ['playwright', 'test', '--reporter=list,json'], {
  PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport,
});
const e2e = readJson(e2eReport);
passed += e2e?.stats ? e2e.stats.expected + e2e.stats.flaky : 0;
failed += e2e?.stats?.unexpected || (e2eOk ? 0 : 1);

console.log('');
if (failedSteps.length > 0) console.log(`Failed steps: ${failedSteps.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failedSteps.length > 0 || failed > 0 ? 1 : 0);
