/** Where diagnostic lines go. */
export type LogSink = (line: string) => void;

/**
 * Writes lines to the console in order, a moment later: a move logs a dozen lines, and printing
 * them inside the swipe's handler would hold up the frame that shows it.
 */
export function deferredConsoleLog(
  print: (line: string) => void = (line) => console.log(line),
  schedule: (flush: () => void) => void = (flush) => setTimeout(flush, 0),
  onLeave: (flush: () => void) => void = (flush) =>
    globalThis.addEventListener?.('pagehide', flush),
): LogSink {
  let pending: string[] = [];
  const flush = () => {
    const lines = pending;
    pending = [];
    for (const line of lines) print(line);
  };
  // A page being closed or reloaded still prints what it wrote last.
  onLeave(flush);
  return (line) => {
    if (pending.push(line) === 1) schedule(flush);
  };
}

export const consoleLog: LogSink = deferredConsoleLog();

/**
 * The port for a game nobody reads the diagnostics of (tests, benchmarks): an engine given this
 * one does not even make the lines.
 */
export const silentLog: LogSink = () => {};
