// The machinery behind the cross-engine journey: the production build and a static server for it,
// WebKit (MiniBrowser over WebKitWebDriver, under Xvfb) and Firefox (over WebDriver BiDi), and one
// small page interface both engines answer, so the journey itself is written once.
//
// Every wait here has a time limit and every process started here is stopped by its own PID: a
// hung driver must fail the test that waits on it, never stall the run.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join, normalize, sep } from 'node:path';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { Builder, Key, Origin, type WebDriver } from 'selenium-webdriver';
import { contentType } from '../content-types';

const MINIBROWSER = '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';
const WEBKIT_DRIVER = 'WebKitWebDriver';
const FIREFOX = process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr';
const XVFB_SCREEN = '-screen 0 1280x1024x24';

/** A viewport's size in CSS pixels. */
export interface Size {
  width: number;
  height: number;
}

/** The phone the journey plays on: an iPhone 12-14 sized portrait viewport. */
const PHONE: Size = { width: 390, height: 844 };

/**
 * Ports next to the one the Playwright suite uses (E2E_PORT), so two checkouts that keep apart
 * there keep apart here too: the build is served on E2E_PORT + 1, WebKitWebDriver listens on
 * E2E_PORT + 2.
 */
export function enginePorts(): { server: number; webkitDriver: number } {
  const base = Number(process.env.E2E_PORT ?? 4174);
  return { server: base + 1, webkitDriver: base + 2 };
}

/** Rejects with a message naming `what` when `promise` has not settled within `ms`. */
async function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no answer within ${ms} ms`)), ms);
  });
  try {
    return await Promise.race([promise, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Starts a program; a missing one fails the step that waits on it instead of crashing the run. */
function startProcess(
  command: string,
  args: string[],
  options: Parameters<typeof spawn>[2],
): ChildProcess & { spawnError?: Error } {
  const child: ChildProcess & { spawnError?: Error } = spawn(command, args, options);
  child.once('error', (error) => (child.spawnError = error));
  return child;
}

/** Ends a process we started, by its PID: politely, then for good. */
async function stopProcess(child: ChildProcess, graceMs = 3000): Promise<void> {
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.kill('SIGTERM');
  try {
    await withTimeout(exited, graceMs, `process ${child.pid} to stop`);
  } catch {
    child.kill('SIGKILL');
    await withTimeout(exited, graceMs, `process ${child.pid} to be killed`).catch(() => {});
  }
}

// ---------------------------------------------------------------------------------------------
// The production build, served

/**
 * Builds the site as it is deployed (production mode: no debug handles, no address overrides,
 * the service worker), with the demonstration ad, because the closed test network cannot reach
 * Google's ad tag, and without Firebase, whose hosts it cannot reach either. Settings files and
 * the environment of the checkout are kept out, so a developer's .env.local cannot change what
 * is tested.
 */
export async function buildProduction(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'splinto-engines-build-'));
  const envDir = mkdtempSync(join(tmpdir(), 'splinto-engines-env-'));
  const saved = { ...process.env };
  for (const key of Object.keys(process.env)) {
    if (key.startsWith('VITE_')) delete process.env[key];
  }
  process.env.VITE_ADS_PROVIDER = 'demo';
  try {
    const { build } = await import('vite');
    await build({
      configFile: join(process.cwd(), 'vite.config.ts'),
      mode: 'production',
      envDir,
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    for (const key of Object.keys(process.env)) {
      if (!(key in saved)) delete process.env[key];
    }
    Object.assign(process.env, saved);
    rmSync(envDir, { recursive: true, force: true });
  }
  if (!existsSync(join(outDir, 'index.html')) || !existsSync(join(outDir, 'sw.js'))) {
    throw new Error(`the production build in ${outDir} has no index.html or sw.js`);
  }
  return outDir;
}

export interface StaticSite {
  origin: string;
  close(): Promise<void>;
}

/** Serves a built site the way the README asks a static host to (no-cache on the page and worker). */
export async function serveStatic(root: string, port: number): Promise<StaticSite> {
  const sockets = new Set<Socket>();
  const server: Server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    const file = normalize(join(root, path === '/' ? 'index.html' : path));
    // Nothing outside the build is ever served, whatever the address says.
    if (file !== root && !file.startsWith(root + sep)) {
      response.writeHead(404).end();
      return;
    }
    try {
      const body = readFileSync(file);
      const hashed = file.includes(`${sep}assets${sep}`) && /-[\w-]{8}\.\w+$/.test(file);
      response.writeHead(200, {
        'Content-Type': contentType(file),
        'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  await withTimeout(
    new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, 'localhost', () => resolve());
    }),
    5000,
    `serving the build on port ${port}`,
  );
  return {
    origin: `http://localhost:${port}`,
    async close() {
      for (const socket of sockets) socket.destroy();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

// ---------------------------------------------------------------------------------------------
// What a page said

/** One console line or page error, as the engine reported it. */
export interface ConsoleEntry {
  level: string;
  text: string;
}

/** The entries a journey must not produce: errors and warnings of any kind. */
export const isProblem = (entry: ConsoleEntry) => /error|warn|assert/i.test(entry.level);

export const describeEntries = (entries: ConsoleEntry[]) =>
  entries.map((entry) => `[${entry.level}] ${entry.text}`).join('\n') || '(none)';

/**
 * Reads MiniBrowser's console lines: `URL:LINE:COLUMN: CONSOLE [SOURCE] LEVEL text`, for example
 * `CONSOLE SECURITY ERROR`, `CONSOLE JS ERROR`, `CONSOLE WARN`. A message that spans several
 * lines goes on without the prefix; anything else MiniBrowser prints (GTK, dbus) is not the page's.
 */
function parseMiniBrowserConsole(stderr: string): ConsoleEntry[] {
  const entries: ConsoleEntry[] = [];
  let last: ConsoleEntry | undefined;
  for (const line of stderr.split('\n')) {
    const match =
      /^(?:.*?: )?CONSOLE ((?:[A-Z]+ )*?(?:LOG|DEBUG|INFO|WARN|WARNING|ERROR))\b ?(.*)$/.exec(line);
    if (match) {
      last = { level: match[1], text: match[2] };
      entries.push(last);
    } else if (last && line !== '' && !/^\(\S+:\d+\): /.test(line) && !/dbus/i.test(line)) {
      last.text += `\n${line}`;
    } else {
      last = undefined;
    }
  }
  return entries;
}

// ---------------------------------------------------------------------------------------------
// One page interface for both engines

export type Direction = 'left' | 'right' | 'up' | 'down';
export interface Point {
  x: number;
  y: number;
}

export interface EnginePage {
  readonly engine: string;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Evaluates a JavaScript expression in the page; a promise is awaited. */
  evaluate<T>(expression: string): Promise<T>;
  /** A real mouse click at a point of the viewport. */
  click(at: Point): Promise<void>;
  /** A real key press and release. */
  press(direction: Direction): Promise<void>;
  /** A real mouse drag: press, move in steps, release. */
  drag(from: Point, to: Point): Promise<void>;
  /** A real one-finger swipe, where the engine can send touches. */
  touchSwipe?(from: Point, to: Point): Promise<void>;
  /** A real one-finger tap, where the engine can send touches. */
  touchTap?(at: Point): Promise<void>;
  /** Every console line and page error the page reported so far, as far as the engine tells. */
  reported(): Promise<ConsoleEntry[]>;
  screenshot(path: string): Promise<void>;
  close(): Promise<void>;
}

/** Resolves once the page has painted twice and its slides are over. */
const SETTLED = `new Promise((resolve) =>
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 400))))`;

const DRAG_STEPS = 6;
const DRAG_STEP_MS = 16;

// ---- WebKit

/** An X server of our own, kept alive by a pipe: when this process ends, so does the display. */
export interface Display {
  env: { DISPLAY: string; XAUTHORITY: string };
  close(): Promise<void>;
}

export async function startDisplay(): Promise<Display> {
  // xvfb-run tidies its server and auth file away when its command ends; `cat` ends when our end
  // of its input closes, which happens even if this process is killed. In a process group of its
  // own, so that a signal to ours (a run stopped at its time limit) cannot cut that tidying short.
  const holder = startProcess(
    'xvfb-run',
    ['-a', '-s', XVFB_SCREEN, 'sh', '-c', 'echo "$DISPLAY $XAUTHORITY"; exec cat >/dev/null'],
    { stdio: ['pipe', 'pipe', 'pipe'], detached: true },
  );
  let errors = '';
  holder.stderr!.on('data', (chunk) => (errors += chunk));
  const line = await withTimeout(
    new Promise<string>((resolve, reject) => {
      let out = '';
      holder.stdout!.on('data', (chunk) => {
        out += chunk;
        if (out.includes('\n')) resolve(out.split('\n')[0]);
      });
      if (holder.spawnError) reject(holder.spawnError);
      holder.once('error', reject);
      holder.once('exit', (code) => reject(new Error(`xvfb-run exited (${code}): ${errors}`)));
    }),
    20_000,
    'starting Xvfb',
  ).catch(async (error: unknown) => {
    await stopProcess(holder);
    throw error;
  });
  const [DISPLAY, XAUTHORITY] = line.trim().split(' ');
  return {
    env: { DISPLAY, XAUTHORITY },
    async close() {
      holder.stdin!.end();
      const exited = new Promise<void>((resolve) => holder.once('exit', () => resolve()));
      if (holder.exitCode === null) {
        await withTimeout(exited, 5000, 'Xvfb to stop').catch(() => stopProcess(holder));
      }
    },
  };
}

/** Records console errors and warnings, uncaught errors and refused requests of one page. */
const PROBE_SCRIPT = `
  if (!window.__enginesProbe) {
    const probe = (window.__enginesProbe = []);
    const text = (args) => args.map((a) => (a instanceof Error ? a.stack || String(a) : String(a))).join(' ');
    for (const level of ['error', 'warn', 'assert']) {
      const original = console[level].bind(console);
      console[level] = (...args) => {
        if (level !== 'assert' || !args[0]) probe.push({ level, text: text(level === 'assert' ? args.slice(1) : args) });
        original(...args);
      };
    }
    addEventListener('error', (e) => probe.push({ level: 'page error', text: String(e.error || e.message) }));
    addEventListener('unhandledrejection', (e) => probe.push({ level: 'page error', text: 'unhandled rejection: ' + String(e.reason) }));
    document.addEventListener('securitypolicyviolation', (e) =>
      probe.push({ level: 'security error', text: 'Content-Security-Policy refused ' + e.blockedURI + ' (' + e.violatedDirective + ')' }));
  }`;

/** The session's window: exactly the viewport asked for, thanks to --full-screen. */
const webkitCapabilities = () => ({
  browserName: 'MiniBrowser',
  'webkitgtk:browserOptions': { binary: MINIBROWSER, args: ['--automation', '--full-screen'] },
});

async function waitForDriver(
  url: string,
  driver: ChildProcess & { spawnError?: Error },
  timeoutMs: number,
) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (driver.spawnError) throw driver.spawnError;
    if (driver.exitCode !== null) throw new Error(`${WEBKIT_DRIVER} exited (${driver.exitCode})`);
    try {
      const response = await fetch(`${url}/status`, { signal: AbortSignal.timeout(1000) });
      if (response.ok) return;
    } catch {
      // Not listening yet.
    }
    await sleep(100);
  }
  throw new Error(`${WEBKIT_DRIVER} did not answer on ${url} within ${timeoutMs} ms`);
}

export async function openWebKit(display: Display, port: number): Promise<EnginePage> {
  const driverProcess = startProcess(WEBKIT_DRIVER, [`--port=${port}`], {
    env: { ...process.env, ...display.env },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let driverErrors = '';
  driverProcess.stderr!.on('data', (chunk) => (driverErrors += chunk));
  const url = `http://localhost:${port}`;
  let driver: WebDriver;
  try {
    await waitForDriver(url, driverProcess, 15_000);
    // usingServer: selenium's own driver download (selenium-manager) never runs, and no
    // SELENIUM_REMOTE_URL in the environment can send the session elsewhere. A session
    // request without a working display hangs rather than fails, hence the limit.
    driver = await withTimeout(
      new Builder()
        .disableEnvironmentOverrides()
        .usingServer(url)
        .withCapabilities(webkitCapabilities())
        .build(),
      30_000,
      'a WebKit session',
    );
    await withTimeout(driver.manage().window().setRect(PHONE), 10_000, 'sizing the window');
    await driver.manage().setTimeouts({ script: 15_000, pageLoad: 30_000 });
  } catch (error) {
    await stopProcess(driverProcess);
    const message = error instanceof Error ? error.message : String(error);
    throw new Error(`${message}\n${driverErrors}`, { cause: error });
  }

  const keys: Record<Direction, string> = {
    left: Key.ARROW_LEFT,
    right: Key.ARROW_RIGHT,
    up: Key.ARROW_UP,
    down: Key.ARROW_DOWN,
  };
  // The session cannot read the console, so each page gets a listener after it loads: it catches
  // what the page itself logs or throws from then on (the engine's own messages, and anything
  // before the load, come from miniBrowserConsole).
  const seen: ConsoleEntry[] = [];
  const installProbe = () =>
    withTimeout(driver.executeScript(PROBE_SCRIPT), 10_000, 'installing the console probe');
  const collectProbe = async () => {
    const found = (await withTimeout(
      driver.executeScript('return window.__enginesProbe ? window.__enginesProbe.splice(0) : [];'),
      10_000,
      'reading the console probe',
    ).catch(() => [])) as ConsoleEntry[];
    seen.push(...found);
  };
  const at = (point: Point) => ({
    x: Math.round(point.x),
    y: Math.round(point.y),
    origin: Origin.VIEWPORT,
  });
  return {
    engine: 'WebKit',
    async goto(address) {
      await collectProbe();
      await withTimeout(driver.get(address), 30_000, `loading ${address}`);
      await installProbe();
    },
    async reload() {
      await collectProbe();
      await withTimeout(driver.navigate().refresh(), 30_000, 'reloading');
      await installProbe();
    },
    evaluate<T>(expression: string) {
      return withTimeout(
        driver.executeScript(`return (${expression});`) as Promise<T>,
        20_000,
        'a script in WebKit',
      );
    },
    async click(point) {
      const actions = driver.actions({ async: true }).move(at(point)).press().release();
      await withTimeout(actions.perform(), 10_000, 'a click');
    },
    async press(direction) {
      await withTimeout(
        driver.actions({ async: true }).sendKeys(keys[direction]).perform(),
        10_000,
        'a key press',
      );
    },
    async drag(from, to) {
      let actions = driver.actions({ async: true }).move(at(from)).press();
      for (let i = 1; i <= DRAG_STEPS; i++) {
        const t = i / DRAG_STEPS;
        const point = { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t };
        actions = actions.move({ ...at(point), duration: DRAG_STEP_MS });
      }
      await withTimeout(actions.release().perform(), 10_000, 'a mouse drag');
    },
    // WebKitWebDriver turns touch pointers into mouse events, so there is no real touch here.
    async reported() {
      await collectProbe();
      return [...seen];
    },
    async screenshot(path) {
      // WebKit hands back the last frame it painted, which can be a move behind the page.
      await withTimeout(driver.executeScript(`return (${SETTLED});`), 10_000, 'a settled page');
      writeFileSync(path, await driver.takeScreenshot(), 'base64');
    },
    async close() {
      await withTimeout(driver.quit(), 10_000, 'ending the WebKit session').catch(() => {});
      await stopProcess(driverProcess);
    },
  };
}

/**
 * MiniBrowser as a player would start it, with its console copied to stderr: the only way
 * WebKitGTK tells what a page logged (the WebDriver session has no log endpoint, and a session's
 * browser ignores the setting). Loads `url` in a fresh profile `visits` times in a row, each for
 * `stayMs`, and returns everything the page logged; the second visit finds the first one's
 * service worker and stored data, as a returning player would.
 */
export async function miniBrowserConsole(
  display: Display,
  url: string,
  { visits = 2, stayMs = 8000 } = {},
): Promise<{ entries: ConsoleEntry[]; stderr: string }> {
  const profile = mkdtempSync(join(tmpdir(), 'splinto-engines-minibrowser-'));
  let stderr = '';
  try {
    for (let visit = 0; visit < visits; visit++) {
      const browser = startProcess(
        MINIBROWSER,
        ['--enable-write-console-messages-to-stdout=true', url],
        {
          env: {
            ...process.env,
            ...display.env,
            HOME: profile,
            XDG_DATA_HOME: join(profile, 'data'),
            XDG_CACHE_HOME: join(profile, 'cache'),
            XDG_CONFIG_HOME: join(profile, 'config'),
          },
          stdio: ['ignore', 'pipe', 'pipe'],
        },
      );
      browser.stdout!.on('data', (chunk) => (stderr += chunk));
      browser.stderr!.on('data', (chunk) => (stderr += chunk));
      await sleep(stayMs);
      await stopProcess(browser);
      if (browser.spawnError) throw browser.spawnError;
    }
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
  return { entries: parseMiniBrowserConsole(stderr), stderr };
}

// ---- Firefox

export async function openFirefox(viewport: Size = PHONE): Promise<EnginePage> {
  const browser: Browser = await withTimeout(
    puppeteer.launch({
      browser: 'firefox',
      executablePath: FIREFOX,
      headless: true,
      timeout: 30_000,
      protocolTimeout: 30_000,
    }),
    45_000,
    'launching Firefox',
  );
  let page: Page;
  const entries: ConsoleEntry[] = [];
  try {
    page = await withTimeout(browser.newPage(), 15_000, 'a Firefox page');
    await page.setViewport(viewport);
    page.on('console', (message) => {
      const location = message.location();
      const where = location.url ? ` (${location.url}:${location.lineNumber ?? '?'})` : '';
      entries.push({ level: message.type(), text: message.text() + where });
    });
    page.on('pageerror', (error) => {
      entries.push({ level: 'page error', text: String(error) });
    });
    // Firefox does not report refused requests on this channel; have the page say them aloud.
    await page.evaluateOnNewDocument(`document.addEventListener('securitypolicyviolation', (e) =>
      console.error('Content-Security-Policy refused ' + e.blockedURI + ' (' + e.violatedDirective + ')'));`);
  } catch (error) {
    await browser.close().catch(() => {});
    throw error;
  }
  const keys: Record<Direction, 'ArrowLeft' | 'ArrowRight' | 'ArrowUp' | 'ArrowDown'> = {
    left: 'ArrowLeft',
    right: 'ArrowRight',
    up: 'ArrowUp',
    down: 'ArrowDown',
  };
  const limit = <T>(promise: Promise<T>, what: string) => withTimeout(promise, 20_000, what);
  return {
    engine: 'Firefox',
    async goto(address) {
      await limit(page.goto(address, { waitUntil: 'load' }), `loading ${address}`);
    },
    async reload() {
      await limit(page.reload({ waitUntil: 'load' }), 'reloading');
    },
    evaluate<T>(expression: string) {
      return limit(page.evaluate(expression) as Promise<T>, 'a script in Firefox');
    },
    async click(point) {
      await limit(page.mouse.click(point.x, point.y), 'a click');
    },
    async press(direction) {
      await limit(page.keyboard.press(keys[direction]), 'a key press');
    },
    async drag(from, to) {
      await limit(
        (async () => {
          await page.mouse.move(from.x, from.y);
          await page.mouse.down();
          for (let i = 1; i <= DRAG_STEPS; i++) {
            const t = i / DRAG_STEPS;
            await page.mouse.move(from.x + (to.x - from.x) * t, from.y + (to.y - from.y) * t);
            await sleep(DRAG_STEP_MS);
          }
          await page.mouse.up();
        })(),
        'a mouse drag',
      );
    },
    async touchSwipe(from, to) {
      await limit(
        (async () => {
          await page.touchscreen.touchStart(from.x, from.y);
          for (let i = 1; i <= DRAG_STEPS; i++) {
            const t = i / DRAG_STEPS;
            await page.touchscreen.touchMove(
              from.x + (to.x - from.x) * t,
              from.y + (to.y - from.y) * t,
            );
            await sleep(DRAG_STEP_MS);
          }
          await page.touchscreen.touchEnd();
        })(),
        'a touch swipe',
      );
    },
    async touchTap(at) {
      await limit(page.touchscreen.tap(at.x, at.y), 'a touch tap');
    },
    reported: async () => [...entries],
    async screenshot(path) {
      await limit(page.evaluate(SETTLED), 'a settled page');
      await limit(page.screenshot({ path: path as `${string}.png` }), 'a screenshot');
    },
    async close() {
      await withTimeout(browser.close(), 15_000, 'closing Firefox').catch(() => {
        browser.process()?.kill('SIGKILL');
      });
    },
  };
}
