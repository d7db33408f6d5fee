/** Where diagnostic lines go. */
export type LogSink = (line: string) => void;

/** What a flush is told of the idle time it runs in; none when it may take all it needs. */
interface IdleTime {
  timeRemaining(): number;
  /** The wait for idle time ran out: the lines are printed anyway. */
  readonly didTimeout?: boolean;
}

export type Flush = (idle?: IdleTime) => void;

/** How long lines may wait for the page to be idle before they are printed regardless. */
const IDLE_TIMEOUT_MS = 1000;

/**
 * Runs `flush` when the page is next idle: after the frames of a slide rather than between them.
 * A timer backs the idle callback up, for a page that is never idle and for a clock that holds
 * idle callbacks back; without idle callbacks (Safari), the next task runs it.
 */
function whenIdle(flush: Flush): void {
  if (typeof requestIdleCallback !== 'function') {
    setTimeout(flush, 0);
    return;
  }
  let done = false;
  const once = (idle?: IdleTime) => {
    if (done) return;
    done = true;
    flush(idle);
  };
  requestIdleCallback(once);
  setTimeout(once, IDLE_TIMEOUT_MS);
}

/**
 * Writes lines to the console in order, a moment later: a move logs a dozen lines, and printing
 * them inside the swipe's handler, or during the slide it starts, would hold up the frames that
 * show it. Each line is still one console message. Given idle time, a flush prints while some is
 * left (one line at least) and leaves the rest for the next idle period.
 */
export function deferredConsoleLog(
  print: (line: string) => void = (line) => console.log(line),
  schedule: (flush: Flush) => void = whenIdle,
  onLeave: (flush: () => void) => void = (flush) =>
    globalThis.addEventListener?.('pagehide', flush),
): LogSink {
  let pending: string[] = [];
  let scheduled = false;
  const flush: Flush = (idle) => {
    scheduled = false;
    let printed = 0;
    while (printed < pending.length) {
      // At least one line per flush, so that lines always make progress.
      if (printed > 0 && idle && !idle.didTimeout && idle.timeRemaining() <= 0) break;
      print(pending[printed++]);
    }
    pending = pending.slice(printed);
    if (pending.length > 0) {
      scheduled = true;
      schedule(flush);
    }
  };
  // A page being closed or reloaded still prints what it wrote last.
  onLeave(() => flush());
  return (line) => {
    pending.push(line);
    if (!scheduled) {
      scheduled = true;
      schedule(flush);
    }
  };
}

export const consoleLog: LogSink = deferredConsoleLog();

/**
 * The port for a game nobody reads the diagnostics of (tests, benchmarks): an engine given this
 * one does not even make the lines.
 */
export const silentLog: LogSink = () => {};
