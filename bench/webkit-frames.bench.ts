// The first frame after a move in WebKit (WebKitGTK's MiniBrowser, Safari's engine), on the
// production build, run by hand: `npm run bench:webkit`.
//
// For every arrow-key move, an in-page probe starts a requestAnimationFrame loop at the key
// press; the gap between its first two frames is the frame that carries the moved board (the
// view commits before the first callback, so the second one waits for that frame to be drawn).
// The gap between frames of the board at rest is printed beside it: the display's own frame,
// which no move's frame beats.
// Several runs of a fresh game each, so one slow stretch of a busy machine does not decide.
//
// Needs Debian's webkit2gtk-driver, xvfb and xauth. BENCH_PORT (default 4186) serves the build,
// the next port the WebDriver; BENCH_RUNS and BENCH_MOVES change the sample.
import { execSync, spawn, type ChildProcess } from 'node:child_process';
import { loadavg } from 'node:os';
import { Builder, Key, type WebDriver } from 'selenium-webdriver';

const PORT = Number(process.env.BENCH_PORT ?? 4186);
const DRIVER_PORT = PORT + 1;
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const MOVES = Number(process.env.BENCH_MOVES ?? 30);
const ORIGIN = `http://localhost:${PORT}`;
const OUT_DIR = 'dist-bench';
/** One frame at 60 Hz. */
const GOAL_MS = 1000 / 60;
const MINIBROWSER = '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';
const KEYS = [Key.ARROW_LEFT, Key.ARROW_UP, Key.ARROW_RIGHT, Key.ARROW_DOWN];

/**
 * Records, for every key press, the timestamps of the animation frames over the next 350 ms.
 * Sent as text, so the page runs it as written.
 */
const PROBE_SCRIPT = `
  const probe = (window.__frameProbe = []);
  window.addEventListener('keydown', () => {
    const pressed = performance.now();
    const frames = [];
    probe.push(frames);
    const tick = (now) => {
      frames.push(now);
      if (now - pressed < 350) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }, { capture: true });
`;

/** The gaps between 40 animation frames of the game at rest: the display's own frame here. */
const IDLE_FRAMES_SCRIPT = `
  const done = arguments[arguments.length - 1];
  const times = [];
  const tick = (now) => {
    times.push(now);
    if (times.length < 41) requestAnimationFrame(tick);
    else done(times.slice(1).map((time, i) => time - times[i]));
  };
  requestAnimationFrame(tick);
`;

const CLICK_BUTTON_SCRIPT = `
  const button = [...document.querySelectorAll('button')]
    .find((candidate) => candidate.textContent.includes(arguments[0]));
  button?.click();
  return Boolean(button);
`;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function waitForServer(url: string, ms: number): Promise<void> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // Not listening yet.
    }
    await sleep(100);
  }
  throw new Error(`nothing answered at ${url} within ${ms} ms`);
}

/** A detached process group, so stopping it by its id also stops what it started. */
function startGroup(command: string, args: string[]): ChildProcess {
  return spawn(command, args, { stdio: 'ignore', detached: true });
}

function stopGroup(child: ChildProcess): void {
  if (!child.pid) return;
  try {
    process.kill(-child.pid);
  } catch {
    // Already gone.
  }
}

/** The session request hangs without a display: give up after a while instead. */
async function openSession(): Promise<WebDriver> {
  const session = new Builder()
    .usingServer(`http://localhost:${DRIVER_PORT}`)
    .withCapabilities({
      browserName: 'MiniBrowser',
      'webkitgtk:browserOptions': { binary: MINIBROWSER, args: ['--automation', '--full-screen'] },
    })
    .build();
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('no WebKit session within 30 s')), 30_000);
  });
  try {
    return await Promise.race([session, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

async function openGame(driver: WebDriver): Promise<void> {
  await driver.get(`${ORIGIN}/`);
  const until = Date.now() + 20_000;
  while (!(await driver.executeScript<boolean>(CLICK_BUTTON_SCRIPT, 'PLAY GAME'))) {
    if (Date.now() > until) throw new Error('the menu never showed PLAY GAME');
    await sleep(100);
  }
  // The page transition and the first tiles' entrance are over.
  await sleep(1000);
}

/** One fresh game: its frames at rest, then MOVES arrow-key moves and each one's first frame. */
async function run(driver: WebDriver): Promise<{ idle: number[]; firsts: number[] }> {
  await openGame(driver);
  const idle = await driver.executeAsyncScript<number[]>(IDLE_FRAMES_SCRIPT);
  await driver.executeScript(PROBE_SCRIPT);
  for (let i = 0; i < MOVES; i++) {
    await driver
      .actions()
      .sendKeys(KEYS[i % KEYS.length])
      .perform();
    // The slide, the entrance and the effects are over before the next move.
    await sleep(650);
    await driver.executeScript(CLICK_BUTTON_SCRIPT, 'TRY AGAIN');
  }
  const frames = await driver.executeScript<number[][]>('return window.__frameProbe');
  const firsts = frames.filter((list) => list.length >= 2).map(([first, second]) => second - first);
  return { idle, firsts };
}

async function main(): Promise<void> {
  execSync(`npx vite build --outDir ${OUT_DIR} --emptyOutDir`, { stdio: 'ignore' });
  const server = startGroup('node_modules/.bin/vite', [
    'preview',
    '--outDir',
    OUT_DIR,
    '--port',
    String(PORT),
    '--strictPort',
  ]);
  const display = startGroup('xvfb-run', [
    '-a',
    '-s',
    '-screen 0 1280x1024x24',
    'WebKitWebDriver',
    `--port=${DRIVER_PORT}`,
  ]);
  try {
    await waitForServer(`${ORIGIN}/`, 20_000);
    await waitForServer(`http://localhost:${DRIVER_PORT}/status`, 20_000);
    const driver = await openSession();
    try {
      await driver.manage().window().setRect({ width: 412, height: 915 });
      const medians: number[] = [];
      const maxima: number[] = [];
      const idleFrames: number[] = [];
      for (let r = 0; r < RUNS; r++) {
        const { idle, firsts } = await run(driver);
        medians.push(median(firsts));
        maxima.push(Math.max(...firsts));
        idleFrames.push(...idle);
        console.log(
          `run ${r + 1}: ${firsts.length} moves, first frame median ${median(firsts).toFixed(1)} ms, max ${Math.max(...firsts).toFixed(1)} ms; at rest ${median(idle).toFixed(1)} ms`,
        );
      }
      const figure = median(medians);
      console.log(
        `goal: first frame after a move <= ${GOAL_MS.toFixed(1)} ms (median over ${RUNS} runs of ${MOVES} moves)`,
      );
      console.log(
        `figure: median ${figure.toFixed(1)} ms (runs ${medians.map((m) => m.toFixed(1)).join(', ')}), max ${Math.max(...maxima).toFixed(1)} ms`,
      );
      // No move's frame comes sooner than the frames of the board at rest.
      console.log(`frame at rest: median ${median(idleFrames).toFixed(1)} ms`);
      console.log(`machine load (1 min): ${loadavg()[0].toFixed(1)}`);
      console.log(`verdict: ${figure <= GOAL_MS ? 'met' : 'not met'}`);
      if (figure > GOAL_MS) process.exitCode = 1;
    } finally {
      await driver.quit();
    }
  } finally {
    stopGroup(display);
    stopGroup(server);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
