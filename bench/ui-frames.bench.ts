// Frame timing of the game screen on the production build in Chromium, run by hand:
// `npm run bench:ui`.
// 1. With the CPU throttled 4×: the time from the finger lifting to the frame that shows the
//    tiles at their new cells, over 100 swipes (median and p95).
// 2. Unthrottled: the longest frame while tiles slide.
// 3. DOM nodes and event listeners after 500 moves with effects, against the start.
import type { CDPSession, Page } from 'playwright-core';
import { withPreviewBrowser } from '../scripts/chromium';
import { openGameScreen } from './game-page';
import { millis, reportGoals } from './goals';

// PREVIEW_PORT moves the server off its usual port, e.g. beside another checkout's run.
const PORT = Number(process.env.PREVIEW_PORT ?? 4185);
/** Input to next paint of a lift, p95 with the CPU 4× slower. */
const INPUT_TO_PAINT_P95_GOAL_MS = 56;
/** The longest frame while tiles slide: two frames at 60 Hz with the CPU 4× slower, one without. */
const LONGEST_FRAME_THROTTLED_GOAL_MS = 33;
const LONGEST_FRAME_GOAL_MS = 17;
/** Event Timing reports only events of at least this duration. */
const EVENT_TIMING_THRESHOLD_MS = 16;

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function swipe(session: CDPSession, page: Page, direction: number): Promise<void> {
  const box = await page.getByTestId('board').boundingBox();
  if (!box) throw new Error('no board');
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const [dx, dy] = [
    [0, -1],
    [1, 0],
    [0, 1],
    [-1, 0],
  ][direction % 4];
  const point = (t: number) => [{ x: cx + dx * 100 * t, y: cy + dy * 100 * t, id: 1 }];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
  for (let i = 1; i <= 5; i++) {
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(i / 5),
    });
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Installs the in-page probes: lift-to-frame latency and frame intervals around each move. It
 * is sent as text: tsx names the functions it compiles with a helper the page does not have.
 */
const PROBE_SCRIPT = `
  const probe = { latencies: [], frames: [], events: [] };
  window.__probe = probe;
  // Event Timing: from the input's timestamp to the next paint after its handlers ran.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'pointerup') {
        probe.events.push({
          duration: entry.duration,
          delay: entry.processingStart - entry.startTime,
          handlers: entry.processingEnd - entry.processingStart,
        });
      }
    }
  }).observe({ type: 'event', durationThreshold: ${EVENT_TIMING_THRESHOLD_MS}, buffered: false });
  window.addEventListener('pointerup', (event) => {
    const lifted = event.timeStamp;
    // The engine moves in this event and the view commits before the next frame starts; the
    // second frame callback runs once the frame carrying the new cells has been produced.
    requestAnimationFrame(() =>
      requestAnimationFrame((presented) => probe.latencies.push(presented - lifted)));
    // Frame intervals over the slide and a little after.
    let last = performance.now();
    const until = last + 250;
    const tick = (now) => {
      probe.frames.push(now - last);
      last = now;
      if (now < until) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }, { capture: true });
`;

async function installProbes(page: Page): Promise<void> {
  await page.evaluate(PROBE_SCRIPT);
}

async function readProbe(page: Page) {
  return page.evaluate(() => {
    type Timing = { duration: number; delay: number; handlers: number };
    const probe = (
      window as unknown as {
        __probe: { latencies: number[]; frames: number[]; events: Timing[] };
      }
    ).__probe;
    const copy = {
      latencies: [...probe.latencies],
      frames: [...probe.frames],
      events: [...probe.events],
    };
    probe.latencies.length = 0;
    probe.frames.length = 0;
    probe.events.length = 0;
    return copy;
  });
}

/** Starts a new game when the last one is over, as a player would. */
async function keepPlaying(page: Page): Promise<void> {
  const tryAgain = page.getByRole('button', { name: 'TRY AGAIN' });
  if ((await tryAgain.count()) > 0) {
    await tryAgain.tap();
    await page.waitForTimeout(100);
  }
}

async function domCounters(session: CDPSession) {
  await session.send('HeapProfiler.collectGarbage');
  return session.send('Memory.getDOMCounters');
}

async function main(): Promise<void> {
  await withPreviewBrowser(
    PORT,
    async (browser, origin) => {
      const { page, session } = await openGameScreen(browser, origin, 2);
      await page.waitForTimeout(500);
      await installProbes(page);

      // 1. Throttled latency.
      await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      for (let i = 0; i < 100; i++) {
        await keepPlaying(page);
        await swipe(session, page, i);
        await page.waitForTimeout(200);
      }
      const throttled = await readProbe(page);
      await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });

      // 2. Unthrottled frames during slides.
      for (let i = 0; i < 100; i++) {
        await keepPlaying(page);
        await swipe(session, page, i + 1);
        await page.waitForTimeout(300);
      }
      const unthrottled = await readProbe(page);

      // 3. DOM growth over 500 moves with effects.
      await page.waitForTimeout(1000);
      const start = await domCounters(session);
      for (let i = 0; i < 500; i++) {
        await keepPlaying(page);
        await swipe(session, page, i * 3 + (i % 2));
        if (i % 50 === 49) await page.waitForTimeout(700);
      }
      await page.waitForTimeout(1500);
      const end = await domCounters(session);

      const ms = (v: number) => `${v.toFixed(1)} ms`;
      console.log(
        `lift → frame with new cells, CPU 4× slower, ${throttled.latencies.length} swipes:`,
      );
      console.log(
        `  median ${ms(percentile(throttled.latencies, 50))}, p95 ${ms(percentile(throttled.latencies, 95))}, max ${ms(Math.max(...throttled.latencies))}`,
      );
      console.log(
        `lift → frame with new cells, unthrottled: median ${ms(percentile(unthrottled.latencies, 50))}, p95 ${ms(percentile(unthrottled.latencies, 95))}`,
      );
      const timing = (label: string, events: typeof throttled.events, swipes: number) => {
        const part = (key: 'duration' | 'delay' | 'handlers') =>
          `median ${ms(
            percentile(
              events.map((e) => e[key]),
              50,
            ),
          )}, p95 ${ms(
            percentile(
              events.map((e) => e[key]),
              95,
            ),
          )}`;
        console.log(
          `Event Timing of the lift (${label}; ${events.length} of ${swipes} took 16 ms or more):`,
        );
        console.log(`  input to next paint: ${part('duration')}`);
        console.log(`  waiting before handlers: ${part('delay')}`);
        console.log(`  handlers (move + render): ${part('handlers')}`);
      };
      timing('CPU 4×', throttled.events, 100);
      timing('unthrottled', unthrottled.events, 100);
      const longFrames = unthrottled.frames.filter((f) => f > 20);
      console.log(
        `frames during slides, unthrottled: ${unthrottled.frames.length}, longest ${ms(Math.max(...unthrottled.frames))}, over 20 ms: ${longFrames.length}`,
      );
      console.log(
        `frames during slides, 4×: longest ${ms(Math.max(...throttled.frames))}, p95 ${ms(percentile(throttled.frames, 95))}`,
      );
      const change = (a: number, b: number) =>
        `${a} → ${b} (${(((b - a) / a) * 100).toFixed(1)} %)`;
      console.log(`DOM nodes after 500 moves: ${change(start.nodes, end.nodes)}`);
      console.log(
        `event listeners after 500 moves: ${change(start.jsEventListeners, end.jsEventListeners)}`,
      );
      // A lift Event Timing did not report took under its threshold: counted at the threshold,
      // the p95 is an upper bound of the true one.
      const unreported = Math.max(0, 100 - throttled.events.length);
      const inputToPaint = [
        ...throttled.events.map((e) => e.duration),
        ...new Array<number>(unreported).fill(EVENT_TIMING_THRESHOLD_MS),
      ];
      reportGoals([
        {
          name: 'input to next paint of a lift, CPU 4×, p95',
          figure: percentile(inputToPaint, 95),
          kind: 'max',
          bound: INPUT_TO_PAINT_P95_GOAL_MS,
          format: millis,
        },
        {
          name: 'longest frame during slides, CPU 4×',
          figure: Math.max(...throttled.frames),
          kind: 'max',
          bound: LONGEST_FRAME_THROTTLED_GOAL_MS,
          format: millis,
        },
        {
          name: 'longest frame during slides, unthrottled',
          figure: Math.max(...unthrottled.frames),
          kind: 'max',
          bound: LONGEST_FRAME_GOAL_MS,
          format: millis,
        },
      ]);
    },
    'production',
  );
}

void main();
