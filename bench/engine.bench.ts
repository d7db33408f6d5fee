// Engine throughput: plays random moves on silent ports and reports moves per second and heap
// growth, twice: with a silent log port, and with one that keeps every line the engine writes.
// Run by hand: `npm run bench:engine [moves] [rounds]` (1,000,000 moves, 5 rounds).
//
// Every run is a fresh Node process, so one case's optimised code and heap do not colour the
// next; the figures are medians over the rounds. The goal is twice (silent) and three times
// (keeping) the moves per second of the engine at commit 67fdfae (engine only: a log port that prints later makes its
// lines in its flush, between batches, as the console's does when the page is idle; the flushes
// are timed apart):
// - ENGINE_BASELINE=/path/to/a/checkout/of/67fdfae (with its `npm ci` done) measures that engine
//   in the same sitting, its runs interleaved with ours, and takes its medians;
// - otherwise ENGINE_BASELINE_SILENT and ENGINE_BASELINE_KEEPING give its figures in moves per
//   second;
// - otherwise the figures below, measured on this kind of machine.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { SwipeDirection } from '../src/models/tile';
import type { LogSink } from '../src/platform/log';
import type { PreferencesStore } from '../src/platform/preferences';
import type { RandomSource } from '../src/platform/random';
import type {
  EngineAnalytics,
  EngineSound,
  GameProvider,
  GameProviderDeps,
} from '../src/providers/game-provider';
import { percent, reportGoals, type Goal } from './goals';

/**
 * Commit 67fdfae's figures in moves per second (engine only), for runs without ENGINE_BASELINE:
 * the highest medians of four sittings on 20 December 2026 (2 to 5 rounds of 1,000,000 moves,
 * ENGINE_BASELINE set, on a 15-core machine shared with other work; the medians ranged 162–256 k
 * silent, 128–173 k keeping). The highest, so that a fixed goal errs on the strict side; on a busy
 * machine, measure the old engine in the same sitting instead.
 */
const BASELINE_FIGURES = { silent: 256_000, keeping: 173_000 } as const;
/**
 * The goal for each case: this many times 67fdfae's moves per second. Keeping every line is what
 * the shipped console port does, and it is held to the higher one.
 */
const GOAL_FACTORS: Record<SinkCase, number> = { silent: 2, keeping: 3 };
/** The heap must stay flat over a run: growth at most this share of its starting size. */
const HEAP_GROWTH_PERCENT_GOAL = 5;

type SinkCase = 'silent' | 'keeping';
const SINK_CASES: readonly SinkCase[] = ['silent', 'keeping'];

/** What one run measured. */
interface RunResult {
  moves: number;
  games: number;
  /** Moves per second over the timed batches alone. */
  engineRate: number;
  /** Moves per second over the timed batches and the log flushes after them. */
  withLinesRate: number;
  /** Moves per second over the whole run, event delivery and heap samples included. */
  wallRate: number;
  medianMicrosPerMove: number;
  heapGrowthPercent: number;
  events: number;
  notifications: number;
  /** Console messages printed: one per line, or several lines each. */
  messages: number;
  /**
   * The length of all lines printed, each with the line break after it: the same play worded
   * the same prints the same, however the lines are grouped into messages.
   */
  text: number;
}

const BATCH = 1000;

/** One run, in this process: the engine of the checkout at `root`, with one kind of log port. */
async function measure(root: string, sinkCase: SinkCase, moves: number): Promise<RunResult> {
  const at = (path: string) => pathToFileURL(resolve(root, path)).href;
  const { GameProvider: Engine } = (await import(at('src/providers/game-provider.ts'))) as {
    GameProvider: new (deps: GameProviderDeps) => GameProvider;
  };
  const { SwipeDirection: Direction } = (await import(at('src/models/tile.ts'))) as {
    SwipeDirection: { values: readonly SwipeDirection[] };
  };
  const { seededRandom } = (await import(at('src/platform/random.ts'))) as {
    seededRandom: (seed: number) => RandomSource;
  };
  // The engine's own log ports: the silent one, which an engine may skip the work for, and the
  // console's, which the keeping case prints through.
  const { silentLog, deferredConsoleLog } = (await import(at('src/platform/log.ts'))) as {
    silentLog?: LogSink;
    deferredConsoleLog?: (
      print: (message: string) => void,
      schedule: (flush: () => void) => void,
      onLeave: (flush: () => void) => void,
    ) => LogSink;
  };

  const done = Promise.resolve();
  const sound: EngineSound = {
    isVibrationOn: true,
    playBreak: () => done,
    playClear: () => done,
    playGameOver: () => done,
    vibrateError: () => {},
    vibrateHeavy: () => {},
  };
  const analytics: EngineAnalytics = {
    logGameStart: () => done,
    logGameOver: () => done,
    logRescue: () => done,
    logRevive: () => done,
  };
  const preferences: PreferencesStore = {
    getInt: async () => undefined,
    setInt: async () => {},
    getBool: async () => undefined,
    setBool: async () => {},
    getString: async () => undefined,
    setString: async () => {},
  };
  // The keeping port is the console's as the engine ships it, printing into a count: it holds
  // what was written until the batch ends, as the console's holds it until the page is idle,
  // and its flush then prints (makes) every line, outside the timed batch as in the browser.
  // A message holds one line or several, joined by line breaks: its length and one more break
  // is its lines' length with a break after each, counted without reading the text.
  let messages = 0;
  let text = 0;
  let flushKept = () => {};
  const print = (message: string) => {
    messages++;
    text += message.length + 1;
  };
  const log: LogSink =
    sinkCase === 'silent'
      ? (silentLog ?? (() => {}))
      : (deferredConsoleLog?.(
          print,
          (flush) => (flushKept = flush),
          () => {},
        ) ?? print);
  const random = seededRandom(20261220);
  const game = new Engine({
    random,
    shuffleRandom: () => random,
    preferences,
    sound,
    haptics: { heavyImpact() {}, mediumImpact() {}, vibrate() {} },
    analytics,
    log,
  });
  // The effects overlay listens in the app, so events are really queued and delivered.
  let events = 0;
  game.eventStream.listen(() => events++);
  let notifications = 0;
  game.addListener(() => notifications++);

  const directions = Direction.values;
  let games = 1;
  const playBatch = () => {
    for (let i = 0; i < BATCH; i++) {
      if (game.isGameOver) {
        game.startNewGame();
        games++;
      }
      game.move(directions[random.nextInt(4)]);
    }
  };
  let flushNanos = 0n;
  const endBatch = () => {
    const flush = flushKept;
    flushKept = () => {};
    const t0 = process.hrtime.bigint();
    flush();
    flushNanos += process.hrtime.bigint() - t0;
  };
  const gc = (globalThis as { gc?: () => void }).gc;
  const heapMiB = () => {
    gc?.();
    return process.memoryUsage().heapUsed / 2 ** 20;
  };

  // Warm up the optimiser before measuring.
  for (let i = 0; i < 50; i++) {
    playBatch();
    endBatch();
    await nextTurn();
  }
  const heapStart = heapMiB();
  const batchNanos: number[] = [];
  const batches = Math.ceil(moves / BATCH);
  const started = process.hrtime.bigint();
  let measured = 0n;
  games = 1;
  events = 0;
  notifications = 0;
  messages = 0;
  text = 0;
  flushNanos = 0n;
  for (let b = 0; b < batches; b++) {
    const t0 = process.hrtime.bigint();
    playBatch();
    const elapsed = process.hrtime.bigint() - t0;
    measured += elapsed;
    batchNanos.push(Number(elapsed));
    endBatch();
    // Let queued event deliveries and store writes run, as the browser would between frames.
    await nextTurn();
    if (b % Math.max(1, Math.floor(batches / 10)) === 0) heapMiB();
  }
  const wall = Number(process.hrtime.bigint() - started) / 1e9;
  const heapEnd = heapMiB();
  game.dispose();

  batchNanos.sort((a, c) => a - c);
  const played = batches * BATCH;
  return {
    moves: played,
    games,
    engineRate: played / (Number(measured) / 1e9),
    withLinesRate: played / (Number(measured + flushNanos) / 1e9),
    wallRate: played / wall,
    medianMicrosPerMove: batchNanos[Math.floor(batchNanos.length / 2)] / BATCH / 1000,
    heapGrowthPercent: ((heapEnd - heapStart) / heapStart) * 100,
    events,
    notifications,
    messages,
    text,
  };
}

/** Runs `measure` in a fresh Node process and returns its result. */
function runChild(root: string, sinkCase: SinkCase, moves: number): RunResult {
  const child = spawnSync(
    process.execPath,
    [
      '--expose-gc',
      '--import',
      'tsx',
      fileURLToPath(import.meta.url),
      '--child',
      root,
      sinkCase,
      String(moves),
    ],
    { encoding: 'utf8', maxBuffer: 1 << 20 },
  );
  const last = child.stdout.trim().split('\n').pop() ?? '';
  if (child.status !== 0 || !last.startsWith('{')) {
    throw new Error(`The run on ${root} (${sinkCase}) failed:\n${child.stderr}${child.stdout}`);
  }
  return JSON.parse(last) as RunResult;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const rate = (value: number) => `${Math.round(value).toLocaleString('en')} moves/s`;
const thousands = (value: number) => `${Math.round(value / 1000)} k`;

function baselineFromEnvironment(): Record<SinkCase, number> {
  const figure = (name: string, fallback: number) => {
    const text = process.env[name];
    if (text === undefined) return fallback;
    const value = Number(text);
    if (!Number.isFinite(value) || value <= 0) throw new Error(`${name} is not a rate: ${text}`);
    return value;
  };
  return {
    silent: figure('ENGINE_BASELINE_SILENT', BASELINE_FIGURES.silent),
    keeping: figure('ENGINE_BASELINE_KEEPING', BASELINE_FIGURES.keeping),
  };
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  if (args[0] === '--child') {
    const [, root, sinkCase, moves] = args;
    console.log(JSON.stringify(await measure(root, sinkCase as SinkCase, Number(moves))));
    return;
  }
  const moves = Number(args[0] ?? 1_000_000);
  const rounds = Number(args[1] ?? 5);
  const ours = resolve(fileURLToPath(import.meta.url), '../..');
  const baselineRoot = process.env.ENGINE_BASELINE;

  const results: Record<'ours' | 'baseline', Record<SinkCase, RunResult[]>> = {
    ours: { silent: [], keeping: [] },
    baseline: { silent: [], keeping: [] },
  };
  for (let round = 1; round <= rounds; round++) {
    const figures: string[] = [];
    for (const sinkCase of SINK_CASES) {
      if (baselineRoot) {
        const base = runChild(baselineRoot, sinkCase, moves);
        results.baseline[sinkCase].push(base);
        figures.push(`67fdfae ${sinkCase} ${thousands(base.engineRate)}`);
      }
      const run = runChild(ours, sinkCase, moves);
      results.ours[sinkCase].push(run);
      figures.push(`${sinkCase} ${thousands(run.engineRate)}`);
    }
    console.log(`round ${round} of ${rounds}: ${figures.join(', ')} (moves/s, engine only)`);
  }

  const baseline: Record<SinkCase, number> = baselineRoot
    ? {
        silent: median(results.baseline.silent.map((r) => r.engineRate)),
        keeping: median(results.baseline.keeping.map((r) => r.engineRate)),
      }
    : baselineFromEnvironment();
  const source = baselineRoot
    ? `measured now from ${baselineRoot}`
    : process.env.ENGINE_BASELINE_SILENT || process.env.ENGINE_BASELINE_KEEPING
      ? 'from ENGINE_BASELINE_SILENT / ENGINE_BASELINE_KEEPING'
      : 'the fixed figures in this file (set ENGINE_BASELINE to measure them now)';

  const goals: Goal[] = [];
  for (const sinkCase of SINK_CASES) {
    const runs = results.ours[sinkCase];
    const first = runs[0];
    console.log(`\n${sinkCase} log port, medians of ${runs.length} runs:`);
    console.log(
      `  moves played          ${first.moves.toLocaleString('en')} per run in ${first.games.toLocaleString('en')} games`,
    );
    console.log(
      `  median time per move  ${median(runs.map((r) => r.medianMicrosPerMove)).toFixed(3)} µs`,
    );
    console.log(
      `  moves per second      ${rate(median(runs.map((r) => r.engineRate)))} (engine only)`,
    );
    console.log(
      `  moves per second      ${rate(median(runs.map((r) => r.withLinesRate)))} (engine and the log's flushes, which make and print the lines)`,
    );
    console.log(
      `  moves per second      ${rate(median(runs.map((r) => r.wallRate)))} (with event delivery and gc samples)`,
    );
    console.log(
      `  per run               ${first.events.toLocaleString('en')} events, ${first.notifications.toLocaleString('en')} notifications, ${first.messages.toLocaleString('en')} console messages holding ${first.text.toLocaleString('en')} characters of lines`,
    );
    if (baselineRoot) {
      const base = results.baseline[sinkCase];
      console.log(
        `  67fdfae               ${rate(baseline[sinkCase])} (engine only; runs: ${base.map((r) => thousands(r.engineRate)).join(', ')})`,
      );
      // Each round ran both engines back to back, so its ratio is the least coloured by what
      // else the machine was doing at the time.
      const ratios = runs.map((r, i) => r.engineRate / base[i].engineRate);
      console.log(
        `  ratio to 67fdfae      ${median(ratios).toFixed(2)}× (median of the rounds: ${ratios.map((q) => q.toFixed(2)).join(', ')})`,
      );
      const withLines = runs.map((r, i) => r.withLinesRate / base[i].withLinesRate);
      console.log(
        `  the same, with flushes ${median(withLines).toFixed(2)}× (67fdfae ${thousands(median(base.map((r) => r.withLinesRate)))}; rounds: ${withLines.map((q) => q.toFixed(2)).join(', ')})`,
      );
      // What a player's page pays for a move includes making and printing its lines: judged
      // against 67fdfae measured alike, round by round, when it is measured in this sitting.
      if (sinkCase === 'keeping') {
        goals.push({
          name: `keeping log port: with the log's flushes, ${GOAL_FACTORS.keeping} times 67fdfae's in the same rounds`,
          figure: median(withLines),
          kind: 'min',
          bound: GOAL_FACTORS.keeping,
          format: (ratio) => `${ratio.toFixed(2)}×`,
        });
      }
      // Both engines play the same seeded games, so the same rules give the same counts.
      const counts = (r: RunResult) => [r.games, r.events, r.notifications, r.text].join(' ');
      console.log(
        `  same play as 67fdfae  ${counts(base[0]) === counts(first) ? 'yes' : `NO (games, events, notifications, characters of lines: ${counts(base[0])} there, ${counts(first)} here)`}`,
      );
    }
    goals.push(
      {
        name: `${sinkCase} log port: moves per second (engine only), ${GOAL_FACTORS[sinkCase]} times 67fdfae's ${thousands(baseline[sinkCase])}`,
        figure: median(runs.map((r) => r.engineRate)),
        kind: 'min',
        bound: GOAL_FACTORS[sinkCase] * baseline[sinkCase],
        format: rate,
      },
      {
        name: `${sinkCase} log port: heap growth`,
        figure: median(runs.map((r) => r.heapGrowthPercent)),
        kind: 'max',
        bound: HEAP_GROWTH_PERCENT_GOAL,
        format: percent,
      },
    );
  }
  console.log(`\n67fdfae's figures: ${source}`);
  reportGoals(goals);
}

void main();
