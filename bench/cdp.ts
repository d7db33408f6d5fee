// A bare DevTools connection to a Chromium of our own, for benchmarks that must measure the page
// as a player's browser runs it: no driver library in between, so no domain is enabled on the
// page that the benchmark did not ask for (a driver enables Runtime, and with it every console
// message the page prints is serialised and sent over the connection).
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { CHROMIUM_ARGS, CHROMIUM_PATH } from '../scripts/chromium';

type Params = Record<string, unknown>;
type Listener = (params: Params, sessionId: string | undefined) => void;

interface Message {
  id?: number;
  method?: string;
  params?: Params;
  sessionId?: string;
  result?: unknown;
  error?: { message: string };
}

/** One websocket to the browser; page sessions are its flattened children. */
export class CdpConnection {
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve: (result: unknown) => void; reject: (error: Error) => void }
  >();
  private readonly listeners = new Map<string, Set<Listener>>();

  constructor(private readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const message = JSON.parse(String(data)) as Message;
      if (message.id !== undefined) {
        const waiting = this.pending.get(message.id);
        this.pending.delete(message.id);
        if (message.error) waiting?.reject(new Error(message.error.message));
        else waiting?.resolve(message.result);
      } else if (message.method) {
        for (const listener of this.listeners.get(message.method) ?? []) {
          listener(message.params ?? {}, message.sessionId);
        }
      }
    });
    socket.on('close', () => {
      for (const waiting of this.pending.values()) waiting.reject(new Error('DevTools closed'));
      this.pending.clear();
    });
  }

  static async open(url: string): Promise<CdpConnection> {
    const socket = new WebSocket(url, { perMessageDeflate: false });
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    return new CdpConnection(socket);
  }

  /** A command to the browser, or to the target of `sessionId`. */
  send<T = Params>(method: string, params: Params = {}, sessionId?: string): Promise<T> {
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, {
        resolve: (result) => resolve(result as T),
        reject: (error) => reject(new Error(`${method}: ${error.message}`)),
      });
      this.socket.send(JSON.stringify({ id, method, params, sessionId }));
    });
  }

  /** Listens to an event of any session; returns the way to stop. */
  on(method: string, listener: Listener): () => void {
    const set = this.listeners.get(method) ?? new Set<Listener>();
    this.listeners.set(method, set);
    set.add(listener);
    return () => set.delete(listener);
  }

  close(): void {
    this.socket.close();
  }
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Starts headless Chromium with the project's flags less `--disable-gpu` (the compositor then
 * runs on the GPU process, as on a phone), hands `run` a connection to it, then stops it and
 * removes its profile, whatever happens. `extraArgs` are added to the command line.
 */
export async function withBareChromium(
  run: (connection: CdpConnection) => Promise<void>,
  extraArgs: string[] = [],
): Promise<void> {
  const profile = await mkdtemp(join(tmpdir(), 'splinto-bench-'));
  const args = [
    ...CHROMIUM_ARGS.filter((arg) => arg !== '--disable-gpu'),
    ...extraArgs,
    '--headless=new',
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    'about:blank',
  ];
  const chromium = spawn(CHROMIUM_PATH, args, { stdio: ['ignore', 'ignore', 'pipe'] });
  const exited = new Promise<void>((resolve) => chromium.once('exit', () => resolve()));
  try {
    const url = await new Promise<string>((resolve, reject) => {
      let text = '';
      const timer = setTimeout(() => reject(new Error(`Chromium did not start:\n${text}`)), 30_000);
      // Read to the end, not only to the address: a full pipe would stall Chromium.
      chromium.stderr.on('data', (chunk: Buffer) => {
        text += String(chunk);
        const found = /DevTools listening on (ws:\/\/\S+)/.exec(text);
        if (found) {
          clearTimeout(timer);
          resolve(found[1]);
        }
      });
      chromium.once('exit', (code) => reject(new Error(`Chromium exited (${code}):\n${text}`)));
    });
    const connection = await CdpConnection.open(url);
    try {
      await run(connection);
    } finally {
      await connection.send('Browser.close').catch(() => undefined);
      connection.close();
    }
  } finally {
    const killer = setTimeout(() => chromium.kill('SIGKILL'), 5000);
    if (chromium.exitCode === null) chromium.kill('SIGTERM');
    await exited;
    clearTimeout(killer);
    // Chromium's helper processes can still be writing the profile just after it exits.
    await rm(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
  }
}

export type Point = { x: number; y: number };

/** A page target, driven over its own flattened session. */
export class CdpPage {
  constructor(
    readonly connection: CdpConnection,
    readonly sessionId: string,
  ) {}

  /** The first page target of the browser, attached. */
  static async attach(connection: CdpConnection): Promise<CdpPage> {
    const { targetInfos } = await connection.send<{
      targetInfos: { targetId: string; type: string }[];
    }>('Target.getTargets');
    const page = targetInfos.find((target) => target.type === 'page');
    const targetId =
      page?.targetId ??
      (await connection.send<{ targetId: string }>('Target.createTarget', { url: 'about:blank' }))
        .targetId;
    const { sessionId } = await connection.send<{ sessionId: string }>('Target.attachToTarget', {
      targetId,
      flatten: true,
    });
    return new CdpPage(connection, sessionId);
  }

  send<T = Params>(method: string, params: Params = {}): Promise<T> {
    return this.connection.send<T>(method, params, this.sessionId);
  }

  /** The value of `expression` (awaited when a promise); Runtime need not be enabled. */
  async evaluate<T>(expression: string): Promise<T> {
    const { result, exceptionDetails } = await this.send<{
      result: { value?: unknown };
      exceptionDetails?: { text: string; exception?: { description?: string } };
    }>('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true });
    if (exceptionDetails) {
      throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
    }
    return result.value as T;
  }

  /** Polls `expression` until it is truthy. */
  async waitFor(expression: string, what: string, timeoutMs = 15_000): Promise<void> {
    const until = Date.now() + timeoutMs;
    while (!(await this.evaluate<boolean>(`!!(${expression})`))) {
      if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
      await sleep(50);
    }
  }

  /** The centre of the element `expression` yields, in CSS pixels; null when there is none. */
  centreOf(expression: string): Promise<Point | null> {
    return this.evaluate<Point | null>(`(() => {
      const element = ${expression};
      if (!element) return null;
      const box = element.getBoundingClientRect();
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    })()`);
  }

  async tap(point: Point): Promise<void> {
    await this.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ ...point, id: 1 }],
    });
    await this.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  /** Presses and releases a key that types no text (an arrow, Escape…). */
  async press(key: string): Promise<void> {
    const code = KEY_CODES[key];
    if (code === undefined) throw new Error(`no key code for ${key}`);
    const event = { key, code: key, windowsVirtualKeyCode: code, nativeVirtualKeyCode: code };
    await this.send('Input.dispatchKeyEvent', { type: 'keyDown', ...event });
    await this.send('Input.dispatchKeyEvent', { type: 'keyUp', ...event });
  }
}

const KEY_CODES: Record<string, number> = {
  ArrowLeft: 37,
  ArrowUp: 38,
  ArrowRight: 39,
  ArrowDown: 40,
};

/** A page's element by its test id, as a page expression. */
export const byTestId = (id: string) => `document.querySelector('[data-testid="${id}"]')`;

/** A page's button by its text, as a page expression. */
export const buttonNamed = (name: string) =>
  `[...document.querySelectorAll('button')].find((b) => b.textContent.trim() === ${JSON.stringify(name)})`;
