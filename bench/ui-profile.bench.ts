// Where a move's main-thread time goes, run by hand: `npx tsx bench/ui-profile.bench.ts`
// (PREVIEW_PORT moves the server; PROFILE_MOVES sets the inputs per kind, 40 by default;
// PROFILE_TOP how many functions are listed, 30 by default;
// PROFILE_OUT names a folder for the two .cpuprofile files, which DevTools opens).
// The production build, unminified so that functions keep their names, is played at CPU 4× over
// a bare DevTools connection (no console collected, GPU compositing on), as bench:ui plays it:
// touch swipes, then arrow keys, each sampled by V8's profiler. Printed per move: self time by
// source module (from the build's source maps) and by function, and the browser's functions
// by the function of ours that called them.
import { execSync } from 'node:child_process';
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { preview } from 'vite';
import { byTestId, sleep, withBareChromium, type CdpPage } from './cdp';
import { ARROW_KEYS, GPU_ARGS, openBareGameScreen, REFUSE_GOOGLE_HOSTS, swipe } from './game-page';

const PORT = Number(process.env.PREVIEW_PORT ?? 4185);
const MOVES = Number(process.env.PROFILE_MOVES ?? 40);
/** Under dist-bench, which git, lint and knip leave alone. */
const OUT_DIR = 'dist-bench/profile';
/** A slide and its effects are over well within this. */
const MOVE_GAP_MS = 700;
const SAMPLING_INTERVAL_US = 50;
const TOP_FUNCTIONS = Number(process.env.PROFILE_TOP ?? 30);

interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}
interface ProfileNode {
  id: number;
  callFrame: CallFrame;
  children?: number[];
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The source index of each generated line's first mapping, from a source map's `mappings`. */
function firstSourceOfLines(mappings: string): (number | undefined)[] {
  let source = 0;
  return mappings.split(';').map((line) => {
    let first: number | undefined;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      // Base64 VLQ: the generated column, then the source index (relative), then more.
      const values: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          values.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = shift = 0;
        }
      }
      if (values.length < 2) continue;
      source += values[1];
      first ??= source;
    }
    return first;
  });
}

/** For each built script, the source module of every line, from its source map. */
async function regionsOf(dir: string): Promise<Map<string, string[]>> {
  const byFile = new Map<string, string[]>();
  for (const name of await readdir(join(dir, 'assets'))) {
    if (!name.endsWith('.js.map')) continue;
    const map = JSON.parse(await readFile(join(dir, 'assets', name), 'utf8')) as {
      sources: string[];
      mappings: string;
    };
    const lines = firstSourceOfLines(map.mappings);
    byFile.set(
      name.replace(/\.map$/, ''),
      lines.map((index) => (index === undefined ? '(chunk)' : map.sources[index])),
    );
  }
  return byFile;
}

function moduleOf(frame: CallFrame, regions: Map<string, string[]>): string {
  if (!frame.url) return frame.functionName.startsWith('(') ? frame.functionName : '(native)';
  const file = frame.url.split('/').pop() ?? '';
  const module = regions.get(file)?.[frame.lineNumber];
  if (!module) return frame.url.startsWith('http') ? '(page, other)' : frame.url;
  return module.replace(/^.*node_modules\//, 'node_modules/').replace(/^(\.\.\/)+/, '');
}

/** Each node's caller. */
function parentsOf(profile: Profile): Map<number, ProfileNode> {
  const parents = new Map<number, ProfileNode>();
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parents.set(child, node);
  return parents;
}

/** A browser function by the nearest of our functions that called it. */
function nativeByCaller(
  profile: Profile,
  regions: Map<string, string[]>,
): (node: ProfileNode) => string {
  const parents = parentsOf(profile);
  return (node) => {
    if (node.callFrame.url || node.callFrame.functionName.startsWith('(')) return '(script)';
    let caller = parents.get(node.id);
    while (caller && !caller.callFrame.url) caller = parents.get(caller.id);
    const where = caller
      ? `${caller.callFrame.functionName || '(anonymous)'} [${moduleOf(caller.callFrame, regions)}]`
      : '(none)';
    return `${node.callFrame.functionName || '(anonymous)'} from ${where}`;
  };
}

/** Self time in ms by key, over the samples of `profile`. */
function selfTimes(profile: Profile, key: (node: ProfileNode) => string): Map<string, number> {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const times = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    // A sample's time is the delta that follows it.
    const delta = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const name = key(nodes.get(id)!);
    times.set(name, (times.get(name) ?? 0) + delta);
  });
  return times;
}

function printTable(title: string, times: Map<string, number>, moves: number, top: number): void {
  const rows = [...times].filter(([name]) => name !== '(idle)').sort((a, b) => b[1] - a[1]);
  // `(program)` is the browser's own work outside any script (and, throttled, its pauses).
  const script = rows.filter(([name]) => name !== '(program)').reduce((sum, [, ms]) => sum + ms, 0);
  console.log(`${title}: ${(script / moves).toFixed(2)} ms per move in scripts, GC and natives`);
  for (const [name, ms] of rows.slice(0, top)) {
    console.log(`  ${(ms / moves).toFixed(3).padStart(7)} ms  ${name}`);
  }
}

async function profileMoves(page: CdpPage, input: (i: number) => Promise<void>): Promise<Profile> {
  await page.send('Profiler.setSamplingInterval', { interval: SAMPLING_INTERVAL_US });
  await page.send('Profiler.start');
  for (let i = 0; i < MOVES; i++) {
    // A lost game starts again, as a player would; its tap falls inside the profile.
    await page.evaluate(
      `[...document.querySelectorAll('button')].find((b) => b.textContent.trim() === 'TRY AGAIN')?.click()`,
    );
    await input(i);
    await sleep(MOVE_GAP_MS);
  }
  const { profile } = await page.send<{ profile: Profile }>('Profiler.stop');
  return profile;
}

async function main(): Promise<void> {
  execSync(
    `npx vite build --mode production --outDir ${OUT_DIR} --emptyOutDir --minify false --sourcemap`,
    { stdio: 'ignore' },
  );
  const regions = await regionsOf(OUT_DIR);
  const server = await preview({
    mode: 'production',
    logLevel: 'warn',
    build: { outDir: OUT_DIR },
    preview: { port: PORT, strictPort: true },
  });
  try {
    await withBareChromium(
      async (connection) => {
        const page = await openBareGameScreen(connection, `http://localhost:${PORT}`, 2);
        await page.send('Profiler.enable');
        await sleep(500);
        const centre = await page.centreOf(byTestId('board'));
        if (!centre) throw new Error('no board');
        await page.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        const runs: [string, Profile][] = [
          ['touch swipes', await profileMoves(page, (i) => swipe(page, centre, i))],
          [
            'arrow keys',
            await profileMoves(page, (i) => page.press(ARROW_KEYS[i % ARROW_KEYS.length])),
          ],
        ];
        await page.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        for (const [label, profile] of runs) {
          console.log(`\n${label}, CPU 4×, ${MOVES} moves, self time per move:`);
          printTable(
            'by module',
            selfTimes(profile, (n) => moduleOf(n.callFrame, regions)),
            MOVES,
            40,
          );
          printTable(
            'by function',
            selfTimes(
              profile,
              (n) =>
                `${n.callFrame.functionName || '(anonymous)'}  [${moduleOf(n.callFrame, regions)}:${n.callFrame.lineNumber + 1}]`,
            ),
            MOVES,
            TOP_FUNCTIONS,
          );
          const natives = selfTimes(profile, nativeByCaller(profile, regions));
          natives.delete('(script)');
          printTable('browser functions by caller', natives, MOVES, TOP_FUNCTIONS);
          const out = process.env.PROFILE_OUT;
          if (out) {
            await mkdir(out, { recursive: true });
            await writeFile(
              join(out, `${label.replace(/ /g, '-')}.cpuprofile`),
              JSON.stringify(profile),
            );
          }
        }
      },
      [REFUSE_GOOGLE_HOSTS, ...GPU_ARGS],
    );
  } finally {
    await server.close();
  }
}

void main();
