/**
 * Lines whose texts are made only when they are printed. `text` makes them, at least one, joined
 * by line breaks, and is asked once.
 */
export interface DeferredLines {
  text(): string;
}

/**
 * Where diagnostic lines go. A port that prints later may also take `later`: lines it makes
 * itself when it prints them, so that the code writing them (a move, dozens of times a second)
 * only notes what they are to say. Writers must keep the order of both kinds of line.
 */
export interface LogSink {
  (line: string): void;
  readonly later?: (lines: DeferredLines) => void;
}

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

const holdsLineBreak = (entry: string | DeferredLines) =>
  typeof entry === 'string' && entry.includes('\n');

/**
 * Writes lines to the console in order, a moment later: a move logs a dozen lines, and printing
 * them inside the swipe's handler, or during the slide it starts, would hold up the frames that
 * show it. A flush prints its lines in one console message, one line of text each: a console
 * call costs far more than the text it carries. Lines given `later` are made then too, in their
 * place among the others. Given idle time, a flush takes what was written while some is left
 * (one entry at least) and leaves the rest for the next idle period. A line that holds line
 * breaks of its own is a message by itself, so that it still reads as one.
 */
export function deferredConsoleLog(
  print: (message: string) => void = (message) => console.log(message),
  schedule: (flush: Flush) => void = idleScheduler(),
  onLeave: (flush: () => void) => void = (flush) =>
    globalThis.addEventListener?.('pagehide', flush),
): LogSink {
  /** What was written and is not printed yet, from `head` on: lines, or lines still to make. */
  let pending: (string | DeferredLines)[] = [];
  let head = 0;
  let scheduled = false;
  const take = (): string => {
    const entry = pending[head++];
    return typeof entry === 'string' ? entry : entry.text();
  };
  /** The next message: entries from `head` on while idle time is left (the first regardless). */
  const nextMessage = (idle: IdleTime | undefined): string => {
    const sliced = idle !== undefined && !idle.didTimeout;
    if (holdsLineBreak(pending[head])) return take();
    let message = take();
    // Making a line may write more: the loop takes those too.
    while (head < pending.length && !holdsLineBreak(pending[head])) {
      if (sliced && idle.timeRemaining() <= 0) break;
      message = message + '\n' + take();
    }
    return message;
  };
  const flush: Flush = (idle) => {
    // Writes made while this runs (by the making of a line, or by `print`) wait their turn.
    scheduled = true;
    const messages: string[] = [];
    while (head < pending.length) {
      messages.push(nextMessage(idle));
      if (idle && !idle.didTimeout && idle.timeRemaining() <= 0) break;
    }
    pending = head === pending.length ? [] : pending.slice(head);
    head = 0;
    scheduled = pending.length > 0;
    if (scheduled) schedule(flush);
    for (const message of messages) print(message);
  };
  // A page being closed or reloaded still prints what it wrote last.
  onLeave(() => flush());
  const write = (entry: string | DeferredLines) => {
    pending.push(entry);
    if (!scheduled) {
      scheduled = true;
      schedule(flush);
    }
  };
  const sink = (line: string) => write(line);
  sink.later = (lines: DeferredLines) => write(lines);
  return sink;
}

export const consoleLog: LogSink = deferredConsoleLog();

/**
 * The port for a game nobody reads the diagnostics of (tests, benchmarks): an engine given this
 * one does not even make the lines.
 */
export const silentLog: LogSink = () => {};
