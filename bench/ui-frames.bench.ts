// Per-move cost of the game screen on the production build in Chromium, run by hand:
// `npm run bench:ui` (PREVIEW_PORT moves the server off its usual port).
// With the CPU throttled 4×, then unthrottled, over real touch swipes and over arrow keys:
// - the time our handlers of one input take (a lift is its pointerup and touchend);
// - main-thread script per move: `ScriptDuration` from the input to the end of its slide;
// - Event Timing, input → next paint; the lift → frame with the new cells;
// - the longest frame while tiles slide.
// Then DOM nodes and event listeners after 500 moves with effects, against the start.
//
// Measured as a player's browser runs: Chromium is driven over a bare DevTools connection (see
// cdp.ts) with the GPU on. A driver library enables Runtime on the page, and then every console
// line the page prints is serialised and sent to it; here only Page (for the init script),
// Performance, Emulation, Input, Memory and HeapProfiler are used, and Runtime.evaluate needs no
// enabling. The compositor runs on the GPU, as on a phone (SwiftShader here, asked for by name:
// see GPU_ARGS).
// Both are checked each run, and a run where either fails exits non-zero:
// - the `Runtime.consoleAPICalled` events on the connection are counted: 0 in the bare runs; once
//   Runtime is enabled, V8 first replays what the page logged meanwhile (so it did log), then
//   every new line arrives; the bench prints the counts;
// - `SystemInfo.getInfo`'s `gpu_compositing` status is printed, `enabled` when the GPU composites.
// Last, with Runtime enabled as a driver does, the CPU 4× runs are repeated, then once more bare
// (Runtime disabled, 0 console events again): the first bare runs met a colder page, so what a
// DevTools session adds to a move is the collected figure against the bare one after it. The
// goals judge the first bare runs.
import { withPreview } from '../scripts/chromium';
import {
  buttonNamed,
  byTestId,
  sleep,
  withBareChromium,
  type CdpConnection,
  type CdpPage,
} from './cdp';
import { ARROW_KEYS, GPU_ARGS, openBareGameScreen, REFUSE_GOOGLE_HOSTS, swipe } from './game-page';
import { millis, reportGoals, type Goal } from './goals';
import {
  ARM_PROBE_SCRIPT,
  DISARM_PROBE_SCRIPT,
  EVENT_TIMING_THRESHOLD_MS,
  PROBE_INIT_SCRIPT,
  READ_PROBE_SCRIPT,
  type ProbeReadings,
} from './ui-probes';

const PORT = Number(process.env.PREVIEW_PORT ?? 4185);
/** Inputs per kind and throttle. */
const MOVES = Number(process.env.BENCH_MOVES ?? 100);
/** A slide is 100 ms: the window of a move's script ends this long after its input. */
const SLIDE_WINDOW_MS = 200;

const HANDLERS_MEDIAN_GOAL_MS = 2;
const HANDLERS_P95_GOAL_MS = 4;
// Per move no more work than the classic 2048 web game does in this same harness.
const SWIPE_SCRIPT_MEDIAN_GOAL_MS = 8;
const KEY_SCRIPT_MEDIAN_GOAL_MS = 6.5;
const TOUCH_TO_PAINT_P95_GOAL_MS = 56;
const KEY_TO_PAINT_P95_GOAL_MS = 40;
/** The longest frame while tiles slide: two frames at 60 Hz with the CPU 4× slower, one without. */
const LONGEST_FRAME_THROTTLED_GOAL_MS = 33;
const LONGEST_FRAME_GOAL_MS = 17;

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/** Starts a new game when the last one is over, as a player would. */
async function keepPlaying(page: CdpPage): Promise<void> {
  const tryAgain = await page.centreOf(buttonNamed('TRY AGAIN'));
  if (tryAgain) {
    await page.tap(tryAgain);
    await sleep(100);
  }
}

async function scriptMs(page: CdpPage): Promise<number> {
  const { metrics } = await page.send<{ metrics: { name: string; value: number }[] }>(
    'Performance.getMetrics',
  );
  return (metrics.find((m) => m.name === 'ScriptDuration')?.value ?? NaN) * 1000;
}

interface Run {
  readings: ProbeReadings;
  /** Script per move. */
  scripts: number[];
}

/** `MOVES` inputs, each with its script window; the probes' readings of them all. */
async function run(
  page: CdpPage,
  input: (i: number) => Promise<void>,
  settleMs: number,
): Promise<Run> {
  const scripts: number[] = [];
  for (let i = 0; i < MOVES; i++) {
    await keepPlaying(page);
    // Armed outside the script window, so that arming adds nothing to the figure.
    await page.evaluate(ARM_PROBE_SCRIPT);
    const before = await scriptMs(page);
    await input(i);
    await sleep(SLIDE_WINDOW_MS);
    scripts.push((await scriptMs(page)) - before);
    await sleep(settleMs);
    await page.evaluate(DISARM_PROBE_SCRIPT);
  }
  return { readings: await page.evaluate<ProbeReadings>(READ_PROBE_SCRIPT), scripts };
}

const stats = (values: number[]) =>
  `median ${millis(percentile(values, 50))}, p95 ${millis(percentile(values, 95))}, max ${millis(Math.max(...values))}`;

/** Event Timing of every input: one not reported took under the threshold and counts at it. */
function inputToPaint(result: Run): number[] {
  const unreported = Math.max(0, MOVES - result.readings.events.length);
  return [
    ...result.readings.events.map((e) => e.duration),
    ...new Array<number>(unreported).fill(EVENT_TIMING_THRESHOLD_MS),
  ];
}

function print(label: string, result: Run): void {
  const { readings, scripts } = result;
  console.log(`${label}, ${MOVES} inputs:`);
  console.log(`  our handlers per input: ${stats(readings.handlers)}`);
  console.log(`  script per move (ScriptDuration): ${stats(scripts)}`);
  console.log(
    `  Event Timing input → next paint (${readings.events.length} of ${MOVES} took ${EVENT_TIMING_THRESHOLD_MS} ms or more): ${stats(inputToPaint(result))}`,
  );
  if (readings.events.length > 0) {
    console.log(`    waiting before handlers: ${stats(readings.events.map((e) => e.delay))}`);
    console.log(`    handlers: ${stats(readings.events.map((e) => e.handlers))}`);
  }
  console.log(`  input → frame with the new cells: ${stats(readings.latencies)}`);
  const over = (ms: number) => readings.frames.filter((f) => f > ms).length;
  console.log(
    `  frames during slides: ${readings.frames.length}, ${stats(readings.frames)}, over 17 ms: ${over(17)}, over 33 ms: ${over(33)}`,
  );
}

async function domCounters(page: CdpPage) {
  await page.send('HeapProfiler.collectGarbage');
  return page.send<{ nodes: number; jsEventListeners: number }>('Memory.getDOMCounters');
}

/**
 * The runs with the console collected beside the bare ones just after them (Runtime disabled
 * again, the page as warm) and the first bare ones, which the goals judge.
 */
function printBeside(label: string, collected: Run, bareAfter: Run, bareFirst: Run): void {
  const line = (figures: (run: Run) => number[]) =>
    `${stats(figures(collected))}; bare after them: ${stats(figures(bareAfter))}; bare first: ${stats(figures(bareFirst))}`;
  console.log(`  ${label}:`);
  console.log(`    script per move: ${line((run) => run.scripts)}`);
  console.log(`    our handlers per input: ${line((run) => run.readings.handlers)}`);
}

/** How the GPU composites and rasterises, as `chrome://gpu` says. */
async function gpuStatus(connection: CdpConnection): Promise<string> {
  const { gpu } = await connection.send<{
    gpu: { featureStatus: Record<string, string>; auxAttributes: { glRenderer?: string } };
  }>('SystemInfo.getInfo');
  const { gpu_compositing: compositing, rasterization } = gpu.featureStatus;
  return `gpu_compositing: ${compositing}, rasterization: ${rasterization}, GL: ${gpu.auxAttributes.glRenderer ?? 'none'}`;
}

async function main(): Promise<void> {
  await withPreview('production', PORT, (origin) =>
    withBareChromium(
      async (connection) => {
        const gpu = await gpuStatus(connection);
        let consoleMessages = 0;
        connection.on('Runtime.consoleAPICalled', () => consoleMessages++);
        const page = await openBareGameScreen(connection, origin, 2, PROBE_INIT_SCRIPT);
        await page.send('Performance.enable');
        await sleep(500);
        // Measured once: reading the box per swipe would run script inside the measured window.
        const centre = await page.centreOf(byTestId('board'));
        if (!centre) throw new Error('no board');
        const touch = (offset: number) => (i: number) => swipe(page, centre, i + offset);
        const key = (offset: number) => (i: number) =>
          page.press(ARROW_KEYS[(i + offset) % ARROW_KEYS.length]);

        await page.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        const touch4 = await run(page, touch(0), 0);
        const keys4 = await run(page, key(0), 0);
        await page.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        const touch1 = await run(page, touch(1), 100);
        const keys1 = await run(page, key(1), 100);

        // DOM growth over 500 moves with effects.
        await sleep(1000);
        const start = await domCounters(page);
        for (let i = 0; i < 500; i++) {
          await keepPlaying(page);
          await swipe(page, centre, i * 3 + (i % 2));
          if (i % 50 === 49) await sleep(700);
        }
        await sleep(1500);
        const end = await domCounters(page);

        // Now as a driver would: Runtime enabled, every console line sent over the connection.
        const bareMessages = consoleMessages;
        await page.send('Runtime.enable');
        await sleep(500);
        const replayedMessages = consoleMessages - bareMessages;
        await page.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        const touch4Collected = await run(page, touch(0), 0);
        const keys4Collected = await run(page, key(0), 0);
        await page.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        const collectedMessages = consoleMessages - bareMessages - replayedMessages;
        // Bare again, as warm as the collected runs: the first bare runs met a colder page.
        await page.send('Runtime.disable');
        const beforeBareAgain = consoleMessages;
        await page.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        const touch4Again = await run(page, touch(0), 0);
        const keys4Again = await run(page, key(0), 0);
        await page.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        const bareAgainMessages = consoleMessages - beforeBareAgain;

        console.log(`GPU: ${gpu}`);
        console.log(
          `console messages sent over the connection: ${bareMessages} in the bare runs, ` +
            `${replayedMessages} replayed when Runtime was enabled (logged in the bare runs, V8 keeps the last 1000), ` +
            `${collectedMessages} in the runs with the console collected, ` +
            `${bareAgainMessages} in the bare runs after them (Runtime disabled)`,
        );
        if (bareMessages + bareAgainMessages > 0 || !gpu.startsWith('gpu_compositing: enabled')) {
          console.log(
            "NOT measured as a player's browser: console collected or GPU not compositing",
          );
          process.exitCode = 1;
        }
        print('touch swipes, CPU 4×', touch4);
        print('arrow keys, CPU 4×', keys4);
        print('touch swipes, unthrottled', touch1);
        print('arrow keys, unthrottled', keys1);
        const change = (a: number, b: number) =>
          `${a} → ${b} (${(((b - a) / a) * 100).toFixed(1)} %)`;
        console.log(`DOM nodes after 500 moves: ${change(start.nodes, end.nodes)}`);
        console.log(
          `event listeners after 500 moves: ${change(start.jsEventListeners, end.jsEventListeners)}`,
        );
        console.log(
          `with the console collected (as a DevTools session does), CPU 4×, ${MOVES} inputs:`,
        );
        printBeside('touch swipes', touch4Collected, touch4Again, touch4);
        printBeside('arrow keys', keys4Collected, keys4Again, keys4);

        const max = (name: string, figure: number, bound: number): Goal => ({
          name,
          figure,
          kind: 'max',
          bound,
          format: millis,
        });
        const median = (values: number[]) => percentile(values, 50);
        const p95 = (values: number[]) => percentile(values, 95);
        const longest = (...runs: Run[]) => Math.max(...runs.flatMap((r) => r.readings.frames));
        reportGoals([
          max(
            'our lift handlers, CPU 4×, median',
            median(touch4.readings.handlers),
            HANDLERS_MEDIAN_GOAL_MS,
          ),
          max(
            'our lift handlers, CPU 4×, p95',
            p95(touch4.readings.handlers),
            HANDLERS_P95_GOAL_MS,
          ),
          max(
            'script per swipe, CPU 4×, median',
            median(touch4.scripts),
            SWIPE_SCRIPT_MEDIAN_GOAL_MS,
          ),
          max(
            'script per key move, CPU 4×, median',
            median(keys4.scripts),
            KEY_SCRIPT_MEDIAN_GOAL_MS,
          ),
          max(
            'touch input to next paint, CPU 4×, p95',
            p95(inputToPaint(touch4)),
            TOUCH_TO_PAINT_P95_GOAL_MS,
          ),
          max(
            'arrow key input to next paint, CPU 4×, p95',
            p95(inputToPaint(keys4)),
            KEY_TO_PAINT_P95_GOAL_MS,
          ),
          max(
            'longest frame during slides, CPU 4×',
            longest(touch4, keys4),
            LONGEST_FRAME_THROTTLED_GOAL_MS,
          ),
          max(
            'longest frame during slides, unthrottled',
            longest(touch1, keys1),
            LONGEST_FRAME_GOAL_MS,
          ),
        ]);
      },
      [REFUSE_GOOGLE_HOSTS, ...GPU_ARGS],
    ),
  );
}

void main();
