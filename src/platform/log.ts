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
 * Runs each `flush` it is given when the page is next idle: after the frames of a slide rather
 * than between them. A timer backs the idle callback up, for a page that is never idle and for a
 * clock that holds idle callbacks back: no flush waits longer than `IDLE_TIMEOUT_MS`. A move asks
 * for a flush while the timer of an earlier one may still run, so that timer is kept and, when
 * it fires before the present flush is due, set again for the time left, rather than one timer
 * made per move. Without idle callbacks (Safari), the next task runs the flush. One flush waits
 * at a time.
 */
function idleScheduler(): (flush: Flush) => void {
  let waiting: Flush | undefined;
  /** When the waiting flush was asked for. */
  let askedAt = 0;
  let timerSet = false;

  const setTimer = (ms: number) => {
    timerSet = true;
    setTimeout(onTimer, ms);
  };
  const onTimer = () => {
    timerSet = false;
    const run = waiting;
    if (!run) return;
    // Capped: a clock set back must not hold the lines for longer.
    const left = Math.min(askedAt + IDLE_TIMEOUT_MS - Date.now(), IDLE_TIMEOUT_MS);
    if (left > 0) setTimer(left);
    else run();
  };

  return (flush) => {
    if (typeof requestIdleCallback !== 'function') {
      setTimeout(flush, 0);
      return;
    }
    const once: Flush = (idle) => {
      if (waiting !== once) return;
      waiting = undefined;
      flush(idle);
    };
    waiting = once;
    askedAt = Date.now();
    requestIdleCallback(once);
    if (!timerSet) setTimer(IDLE_TIMEOUT_MS);
  };
}

/**
 * Writes lines to the console in order, a moment later: a move logs a dozen lines, and printing
 * them inside the swipe's handler, or during the slide it starts, would hold up the frames that
 * show it. Each line is still one console message. Given idle time, a flush prints while some is
 * left (one line at least) and leaves the rest for the next idle period.
 */
export function deferredConsoleLog(
  print: (line: string) => void = (line) => console.log(line),
  schedule: (flush: Flush) => void = idleScheduler(),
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
