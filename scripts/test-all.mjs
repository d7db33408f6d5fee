// Runs every check of the project: lint and format, the type check, the unit and component
// tests, the browser tests in Chromium, then a player's journey in WebKit and Firefox. It goes on
// after a failure so one run shows everything that is wrong, exits non-zero if anything failed,
// and ends with one line totalling every test it ran. A step that fails without a failed test of
// its own (a lint error, an uncaught error between tests, a step stopped at its time limit)
// counts as one failure, so that line never reads "0 failed" for a failing run.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, existsSync } from 'node:fs';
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

// The engine tests drive outside programs (a WebDriver server, browsers, an X server). They run
// in a process group of their own, so that a hung one is ended with everything it started.
const ENGINE_TESTS_LIMIT_MS = 5 * 60_000;

function runLimited(step, command, args, limitMs) {
  console.log(`\n=== ${step}: ${[command, ...args].join(' ')}`);
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'inherit', env, detached: true });
    const end = (signal) => {
      try {
        process.kill(-child.pid, signal);
      } catch {
        // Already gone.
      }
    };
    let killer;
    // Ctrl-C reaches only the runner's own group: pass it on.
    const forward = () => end('SIGTERM');
    process.once('SIGINT', forward).once('SIGTERM', forward);
    const timer = setTimeout(() => {
      console.log(`\n${step}: still running after ${limitMs / 1000} s, stopped`);
      end('SIGTERM');
      killer = setTimeout(() => end('SIGKILL'), 10_000);
    }, limitMs);
    const finish = (ok) => {
      clearTimeout(timer);
      clearTimeout(killer);
      process.off('SIGINT', forward).off('SIGTERM', forward);
      if (!ok) failedSteps.push(step);
      resolve(ok);
    };
    child.once('error', (error) => {
      console.log(`${step}: ${error.message}`);
      finish(false);
    });
    child.once('exit', (code) => {
      // Whatever the tests left behind goes with them.
      end('SIGKILL');
      finish(code === 0);
    });
  });
}

/** The totals at the end of a TAP report from node's test runner, if it got that far. */
function readTapCounts(path) {
  if (!existsSync(path)) return undefined;
  const text = readFileSync(path, 'utf8');
  const count = (name) => Number(new RegExp(`^# ${name} (\\d+)$`, 'm').exec(text)?.[1] ?? NaN);
  const counts = { pass: count('pass'), fail: count('fail'), cancelled: count('cancelled') };
  return Object.values(counts).every(Number.isFinite) ? counts : undefined;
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
  // Files, exports and dependencies nothing uses.
  ['unused code', ['knip']],
  ['format', ['prettier', '--check', '.']],
  // The browser code (no Node globals), then what runs in Node.
  ['typecheck: browser code', ['tsc', '--noEmit', '-p', 'tsconfig.app.json']],
  ['typecheck: Node code', ['tsc', '--noEmit', '-p', 'tsconfig.node.json']],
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

// The same player journey in WebKit and Firefox, from Debian's packages, on the production build.
const engineFiles = readdirSync('e2e/engines')
  .filter((name) => name.endsWith('.e2e.ts'))
  .map((name) => join('e2e/engines', name));
const enginesReport = join(reportDir, 'engines.tap');
const enginesOk = await runLimited(
  'engine tests',
  'node',
  [
    '--import',
    'tsx',
    '--test',
    '--test-concurrency=1',
    '--test-reporter=spec',
    '--test-reporter-destination=stdout',
    '--test-reporter=tap',
    `--test-reporter-destination=${enginesReport}`,
    ...engineFiles,
  ],
  ENGINE_TESTS_LIMIT_MS,
);
const engines = readTapCounts(enginesReport);
passed += engines?.pass ?? 0;
failed += (engines ? engines.fail + engines.cancelled : 0) || (enginesOk ? 0 : 1);

console.log('');
if (failedSteps.length > 0) console.log(`Failed steps: ${failedSteps.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failedSteps.length > 0 || failed > 0 ? 1 : 0);
