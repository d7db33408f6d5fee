// Engine throughput: plays random moves on silent ports and reports the median time per move,
// moves per second and heap growth. Run by hand: `npm run bench:engine [moves]`.
import { setImmediate as nextTurn } from 'node:timers/promises';
import { SwipeDirection } from '../src/models/tile';
import type { PreferencesStore } from '../src/platform/preferences';
import { seededRandom } from '../src/platform/random';
import {
  GameProvider,
  type EngineAnalytics,
  type EngineSound,
} from '../src/providers/game-provider';
import { percent, reportGoals } from './goals';

const MOVES = Number(process.argv[2] ?? 1_000_000);
const BATCH = 1000;
const gc = (globalThis as { gc?: () => void }).gc;
/**
 * Twice the engine's throughput at commit 67fdfae, which played 204–322 k moves/s on this kind
 * of machine (the lower figure, so a slow run of the old engine does not raise the bar).
 */
const MOVES_PER_SECOND_GOAL = 408_000;
/** The heap must stay flat over the run: growth at most this share of its starting size. */
const HEAP_GROWTH_PERCENT_GOAL = 5;

const done = Promise.resolve();
const silentSound: EngineSound = {
  isVibrationOn: true,
  playBreak: () => done,
  playClear: () => done,
  playGameOver: () => done,
  vibrateError: () => {},
  vibrateHeavy: () => {},
};
const silentAnalytics: EngineAnalytics = {
  logGameStart: () => done,
  logGameOver: () => done,
  logRescue: () => done,
  logRevive: () => done,
};
const silentStore: PreferencesStore = {
  getInt: async () => undefined,
  setInt: async () => {},
  getBool: async () => undefined,
  setBool: async () => {},
  getString: async () => undefined,
  setString: async () => {},
};

const random = seededRandom(20261220);
const game = new GameProvider({
  random,
  shuffleRandom: () => random,
  preferences: silentStore,
  sound: silentSound,
  haptics: { heavyImpact() {}, mediumImpact() {}, vibrate() {} },
  analytics: silentAnalytics,
  log: () => {},
});
// The effects overlay listens in the app, so events are really queued and delivered.
let eventsSeen = 0;
game.eventStream.listen(() => eventsSeen++);
let notifications = 0;
game.addListener(() => notifications++);

const directions = SwipeDirection.values;
let games = 1;

function playBatch(): void {
  for (let i = 0; i < BATCH; i++) {
    if (game.isGameOver) {
      game.startNewGame();
      games++;
    }
    game.move(directions[random.nextInt(4)]);
  }
}

function heapMiB(): number {
  gc?.();
  return process.memoryUsage().heapUsed / 2 ** 20;
}

async function main(): Promise<void> {
  // Warm up the optimiser before measuring.
  for (let i = 0; i < 50; i++) {
    playBatch();
    await nextTurn();
  }
  const heapStart = heapMiB();
  const batchNanos: number[] = [];
  const heapSamples: number[] = [];
  const batches = Math.ceil(MOVES / BATCH);
  const started = process.hrtime.bigint();
  let measured = 0n;
  for (let b = 0; b < batches; b++) {
    const t0 = process.hrtime.bigint();
    playBatch();
    const elapsed = process.hrtime.bigint() - t0;
    measured += elapsed;
    batchNanos.push(Number(elapsed));
    // Let queued event deliveries and store writes run, as the browser would between frames.
    await nextTurn();
    if (b % Math.max(1, Math.floor(batches / 10)) === 0) heapSamples.push(heapMiB());
  }
  const wall = Number(process.hrtime.bigint() - started) / 1e9;
  const heapEnd = heapMiB();

  batchNanos.sort((a, c) => a - c);
  const medianNsPerMove = batchNanos[Math.floor(batchNanos.length / 2)] / BATCH;
  const moves = batches * BATCH;
  console.log(
    `moves played          ${moves.toLocaleString('en')} in ${games.toLocaleString('en')} games`,
  );
  console.log(`median time per move  ${(medianNsPerMove / 1000).toFixed(3)} µs`);
  console.log(
    `moves per second      ${Math.round(moves / (Number(measured) / 1e9)).toLocaleString('en')} (engine only)`,
  );
  console.log(
    `moves per second      ${Math.round(moves / wall).toLocaleString('en')} (with event delivery and gc samples)`,
  );
  console.log(
    `events delivered      ${eventsSeen.toLocaleString('en')}, notifications ${notifications.toLocaleString('en')}`,
  );
  console.log(
    `heap                  ${heapStart.toFixed(2)} MiB → ${heapEnd.toFixed(2)} MiB (growth ${(heapEnd - heapStart).toFixed(2)} MiB)${gc ? '' : ' [run with --expose-gc for exact figures]'}`,
  );
  console.log(`heap samples (MiB)    ${heapSamples.map((h) => h.toFixed(2)).join(' ')}`);
  reportGoals([
    {
      name: 'moves per second (engine only)',
      figure: moves / (Number(measured) / 1e9),
      kind: 'min',
      bound: MOVES_PER_SECOND_GOAL,
      format: (v) => Math.round(v).toLocaleString('en'),
    },
    {
      name: `heap growth${gc ? '' : ' (without --expose-gc: rough)'}`,
      figure: ((heapEnd - heapStart) / heapStart) * 100,
      kind: 'max',
      bound: HEAP_GROWTH_PERCENT_GOAL,
      format: percent,
    },
  ]);
  game.dispose();
}

void main();
