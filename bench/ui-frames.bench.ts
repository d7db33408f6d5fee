// Per-move cost of the game screen on the production build in Chromium, run by hand:
// `npm run bench:ui` (PREVIEW_PORT moves the server off its usual port).
// With the CPU throttled 4×, then unthrottled, over real touch swipes and over arrow keys:
// - the time our handlers of one input take (a lift is its pointerup and touchend);
// - main-thread script per move: `ScriptDuration` from the input to the end of its slide;
// - Event Timing, input → next paint; the lift → frame with the new cells;
// - the longest frame while tiles slide.
// Then DOM nodes and event listeners after 500 moves with effects, against the start.
// BENCH_CONSOLE=off silences the page's console.log: the driver listens to the console, so each
// line printed is also sent to it, which a player's browser does not do; the difference between
// the two runs is what the diagnostic lines cost here.
import type { CDPSession, Page } from 'playwright-core';
import { withPreviewBrowser } from '../scripts/chromium';
import { openGameScreen } from './game-page';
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
const SCRIPT_MEDIAN_GOAL_MS = 6;
const TOUCH_TO_PAINT_P95_GOAL_MS = 56;
const KEY_TO_PAINT_P95_GOAL_MS = 48;
/** The longest frame while tiles slide: two frames at 60 Hz with the CPU 4× slower, one without. */
const LONGEST_FRAME_THROTTLED_GOAL_MS = 33;
const LONGEST_FRAME_GOAL_MS = 17;

/** Runs before the page's scripts when the console is to be left out. */
const SILENT_CONSOLE_SCRIPT = '\nconsole.log = () => {};';
const INIT_SCRIPT =
  process.env.BENCH_CONSOLE === 'off'
    ? PROBE_INIT_SCRIPT + SILENT_CONSOLE_SCRIPT
    : PROBE_INIT_SCRIPT;

const KEYS = ['ArrowUp', 'ArrowRight', 'ArrowDown', 'ArrowLeft'];

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

type Point = { x: number; y: number };

async function swipe(session: CDPSession, centre: Point, direction: number): Promise<void> {
  const [dx, dy] = [
    [0, -1],
    [1, 0],
    [0, 1],
    [-1, 0],
  ][direction % 4];
  const point = (t: number) => [{ x: centre.x + dx * 100 * t, y: centre.y + dy * 100 * t, id: 1 }];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
  for (let i = 1; i <= 5; i++) {
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(i / 5),
    });
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Starts a new game when the last one is over, as a player would. */
async function keepPlaying(page: Page): Promise<void> {
  const tryAgain = page.getByRole('button', { name: 'TRY AGAIN' });
  if ((await tryAgain.count()) > 0) {
    await tryAgain.tap();
    await page.waitForTimeout(100);
  }
}

async function scriptMs(session: CDPSession): Promise<number> {
  const { metrics } = await session.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'ScriptDuration')?.value ?? NaN) * 1000;
}

interface Run {
  readings: ProbeReadings;
  /** Script per move. */
  scripts: number[];
}

/** `MOVES` inputs, each with its script window; the probes' readings of them all. */
async function run(
  page: Page,
  session: CDPSession,
  input: (i: number) => Promise<void>,
  settleMs: number,
): Promise<Run> {
  const scripts: number[] = [];
  for (let i = 0; i < MOVES; i++) {
    await keepPlaying(page);
    // Armed outside the script window, so that arming adds nothing to the figure.
    await page.evaluate(ARM_PROBE_SCRIPT);
    const before = await scriptMs(session);
    await input(i);
    await page.waitForTimeout(SLIDE_WINDOW_MS);
    scripts.push((await scriptMs(session)) - before);
    await page.waitForTimeout(settleMs);
    await page.evaluate(DISARM_PROBE_SCRIPT);
  }
  return { readings: (await page.evaluate(READ_PROBE_SCRIPT)) as ProbeReadings, scripts };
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

async function domCounters(session: CDPSession) {
  await session.send('HeapProfiler.collectGarbage');
  return session.send('Memory.getDOMCounters');
}

async function main(): Promise<void> {
  await withPreviewBrowser(
    PORT,
    async (browser, origin) => {
      const { page, session } = await openGameScreen(browser, origin, 2, INIT_SCRIPT);
      await session.send('Performance.enable');
      await page.waitForTimeout(500);
      // Measured once: reading the box per swipe would run script inside the measured window.
      const box = await page.getByTestId('board').boundingBox();
      if (!box) throw new Error('no board');
      const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      const touch = (offset: number) => (i: number) => swipe(session, centre, i + offset);
      const key = (offset: number) => (i: number) =>
        page.keyboard.press(KEYS[(i + offset) % KEYS.length]);

      await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const touch4 = await run(page, session, touch(0), 0);
      const keys4 = await run(page, session, key(0), 0);
      await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      const touch1 = await run(page, session, touch(1), 100);
      const keys1 = await run(page, session, key(1), 100);

      // DOM growth over 500 moves with effects.
      await page.waitForTimeout(1000);
      const start = await domCounters(session);
      for (let i = 0; i < 500; i++) {
        await keepPlaying(page);
        await swipe(session, centre, i * 3 + (i % 2));
        if (i % 50 === 49) await page.waitForTimeout(700);
      }
      await page.waitForTimeout(1500);
      const end = await domCounters(session);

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
        max('our lift handlers, CPU 4×, p95', p95(touch4.readings.handlers), HANDLERS_P95_GOAL_MS),
        max('script per swipe, CPU 4×, median', median(touch4.scripts), SCRIPT_MEDIAN_GOAL_MS),
        max('script per key move, CPU 4×, median', median(keys4.scripts), SCRIPT_MEDIAN_GOAL_MS),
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
    'production',
  );
}

void main();
