// Where the frames after a move spend the main thread, and what makes them lay out and restyle,
// run by hand: `npx tsx bench/ui-trace.bench.ts` (PREVIEW_PORT moves the server; TRACE_MOVES
// sets the arrow keys traced, 20 by default; TRACE_BEST stores a best score before the page
// loads, so that moves make no new best; TRACE_OUT names a file for the trace, which DevTools
// opens).
// The production build is played at CPU 4× over a bare DevTools connection with the GPU on, as
// bench:ui plays it, and traced with the invalidation tracking DevTools uses. Printed per move:
// the main thread's trace events by total time; the layouts, whole-document (the layout view
// itself dirty) and partial; the boxes that invalidated layout, and the ones restyled for an
// animation, each by its path in the page; and, for the first keys, each main frame after the
// key with its time and how many elements it restyled for animations. A composited animation
// restyles its element once or twice in its life; one restyled in every frame runs on the main
// thread, or something else asks for a main frame every frame.
import { writeFile } from 'node:fs/promises';
import { HIGH_SCORE_KEY } from '../src/providers/best-score';
import { withPreview } from '../scripts/chromium';
import { byTestId, sleep, withBareChromium, type CdpPage } from './cdp';
import { ARROW_KEYS, GPU_ARGS, openBareGameScreen, REFUSE_GOOGLE_HOSTS } from './game-page';

const PORT = Number(process.env.PREVIEW_PORT ?? 4187);
const MOVES = Number(process.env.TRACE_MOVES ?? 20);
const BEST = process.env.TRACE_BEST;
/** A slide and its effects are over well within this. */
const MOVE_GAP_MS = 700;
/** How many of the first keys have their frames listed one by one. */
const KEYS_IN_DETAIL = 2;
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.invalidationTracking',
  'disabled-by-default-devtools.timeline.frame',
  // The main frames themselves (`ProxyMain::BeginMainFrame`).
  'cc',
];
/** Paths looked up at the end; an element removed since still answers, marked detached. */
const MAX_PATHS = 1500;

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args: {
    name?: string;
    data?: { nodeId?: number; nodeName?: string; reason?: string; type?: string };
    beginData?: { dirtyObjects?: number; totalObjects?: number; partialLayout?: boolean };
  };
}

/** An element's path up the page, by backend node id: tag, first class, test id. */
const PATH_OF = `function () {
  const steps = [];
  for (let node = this; node && node.nodeType && steps.length < 7; node = node.parentNode) {
    const name = typeof node.className === 'string' && node.className ? '.' + node.className.split(' ')[0] : '';
    const id = node.dataset && node.dataset.testid ? '#' + node.dataset.testid : '';
    steps.push(node.nodeName + name + id);
  }
  return steps.join(' < ') + (this.isConnected ? '' : ' [detached]');
}`;

async function pathsOf(page: CdpPage, ids: number[]): Promise<Map<number, string>> {
  const paths = new Map<number, string>();
  for (const backendNodeId of ids.slice(0, MAX_PATHS)) {
    try {
      const { object } = await page.send<{ object: { objectId: string } }>('DOM.resolveNode', {
        backendNodeId,
      });
      const { result } = await page.send<{ result: { value: string } }>('Runtime.callFunctionOn', {
        objectId: object.objectId,
        functionDeclaration: PATH_OF,
        returnByValue: true,
      });
      paths.set(backendNodeId, result.value);
    } catch {
      paths.set(backendNodeId, '(collected)');
    }
  }
  return paths;
}

function printCounts(title: string, counts: Map<string, number>, top = 25): void {
  console.log(`\n${title}, per move:`);
  for (const [key, count] of [...counts].sort((a, b) => b[1] - a[1]).slice(0, top)) {
    console.log(`  ${(count / MOVES).toFixed(2).padStart(6)}  ${key}`);
  }
}

function tally<T>(items: T[], key: (item: T) => string, weight: (item: T) => number = () => 1) {
  const counts = new Map<string, number>();
  for (const item of items) counts.set(key(item), (counts.get(key(item)) ?? 0) + weight(item));
  return counts;
}

async function trace(page: CdpPage): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const stopCollecting = page.connection.on('Tracing.dataCollected', (params) => {
    events.push(...(params as { value: TraceEvent[] }).value);
  });
  const complete = new Promise<void>((resolve) => {
    const stop = page.connection.on('Tracing.tracingComplete', () => {
      stop();
      resolve();
    });
  });
  await page.send('Tracing.start', {
    traceConfig: { includedCategories: CATEGORIES },
    transferMode: 'ReportEvents',
  });
  for (let i = 0; i < MOVES; i++) {
    await page.press(ARROW_KEYS[i % ARROW_KEYS.length]);
    await sleep(MOVE_GAP_MS);
  }
  await page.send('Tracing.end');
  await complete;
  stopCollecting();
  return events;
}

function printFramesAfterKeys(events: TraceEvent[]): void {
  const keys = events.filter(
    (e) => e.ph === 'X' && e.name === 'EventDispatch' && e.args.data?.type === 'keydown',
  );
  const frames = events.filter((e) => e.ph === 'X' && e.name === 'ProxyMain::BeginMainFrame');
  const restyles = events.filter(
    (e) => e.name === 'StyleRecalcInvalidationTracking' && e.args.data?.reason === 'Animation',
  );
  for (const key of keys.slice(0, KEYS_IN_DETAIL)) {
    console.log(
      `\nmain frames after one key (ms after it, how long, elements restyled for animations):`,
    );
    let from = key.ts;
    for (const frame of frames.filter((f) => f.ts > key.ts && f.ts < key.ts + MOVE_GAP_MS * 1000)) {
      const end = frame.ts + (frame.dur ?? 0);
      const restyled = restyles.filter((e) => e.ts >= from && e.ts < end).length;
      console.log(
        `  +${((frame.ts - key.ts) / 1000).toFixed(1).padStart(6)}  ${((frame.dur ?? 0) / 1000).toFixed(2).padStart(6)} ms  ${restyled}`,
      );
      from = end;
    }
  }
}

async function main(): Promise<void> {
  await withPreview('production', PORT, (origin) =>
    withBareChromium(
      async (connection) => {
        const storeBest = BEST
          ? `try { localStorage.setItem(${JSON.stringify(HIGH_SCORE_KEY)}, ${JSON.stringify(BEST)}); } catch {}`
          : undefined;
        const page = await openBareGameScreen(connection, origin, 2, storeBest);
        await sleep(800);
        if (!(await page.centreOf(byTestId('board')))) throw new Error('no board');
        await page.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        // Warm: the first moves make the slots, faces and effects that later ones reuse.
        for (let i = 0; i < 10; i++) {
          await page.press(ARROW_KEYS[i % ARROW_KEYS.length]);
          await sleep(400);
        }
        const events = await trace(page);
        if (process.env.TRACE_OUT) {
          await writeFile(process.env.TRACE_OUT, JSON.stringify({ traceEvents: events }));
        }
        const thread = events.find(
          (e) => e.name === 'thread_name' && e.args.name === 'CrRendererMain',
        );
        if (!thread) throw new Error('no renderer main thread in the trace');
        const main = events.filter((e) => e.pid === thread.pid && e.tid === thread.tid);
        const timed = main.filter((e) => e.ph === 'X' && e.dur);

        console.log(`${MOVES} arrow keys, CPU 4×${BEST ? `, best score ${BEST} stored` : ''}`);
        const totals = tally(
          timed,
          (e) => e.name,
          (e) => e.dur! / 1000,
        );
        console.log('main thread, total ms per move (count per move):');
        const counts = tally(timed, (e) => e.name);
        for (const [name, ms] of [...totals].sort((a, b) => b[1] - a[1]).slice(0, 25)) {
          const count = (counts.get(name)! / MOVES).toFixed(1);
          console.log(
            `  ${(ms / MOVES).toFixed(2).padStart(7)} ms  ${count.padStart(5)}×  ${name}`,
          );
        }

        const layouts = timed.filter((e) => e.name === 'Layout');
        const whole = layouts.filter((e) => e.args.beginData?.partialLayout === false);
        const ms = (list: TraceEvent[]) => list.reduce((sum, e) => sum + e.dur! / 1000, 0);
        console.log(
          `\nlayouts per move: ${(whole.length / MOVES).toFixed(2)} whole-document (${(ms(whole) / MOVES).toFixed(2)} ms), ` +
            `${((layouts.length - whole.length) / MOVES).toFixed(2)} partial (${((ms(layouts) - ms(whole)) / MOVES).toFixed(2)} ms)`,
        );

        const invalidations = main.filter(
          (e) =>
            (e.name === 'LayoutInvalidationTracking' ||
              e.name === 'StyleRecalcInvalidationTracking') &&
            e.args.data?.nodeId,
        );
        const paths = await pathsOf(page, [
          ...new Set(invalidations.map((e) => e.args.data!.nodeId!)),
        ]);
        const where = (e: TraceEvent) => paths.get(e.args.data!.nodeId!) ?? e.args.data!.nodeName!;
        printCounts(
          'layout invalidations, by reason and box',
          tally(
            invalidations.filter((e) => e.name === 'LayoutInvalidationTracking'),
            (e) => `${e.args.data!.reason} | ${where(e)}`,
          ),
        );
        printCounts(
          'elements restyled for an animation',
          tally(
            invalidations.filter((e) => e.args.data!.reason === 'Animation'),
            where,
          ),
        );
        printFramesAfterKeys(main);
      },
      [REFUSE_GOOGLE_HOSTS, ...GPU_ARGS],
    ),
  );
}

void main();
