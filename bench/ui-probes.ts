// The in-page probes of `bench:ui`, installed before the app's own script so that their
// listeners run first and last around the app's handlers. Sent as text: tsx names the functions
// it compiles with a helper the page does not have.

/** Event Timing reports only events of at least this duration. */
export const EVENT_TIMING_THRESHOLD_MS = 16;

/** What the page recorded since the last read. */
export interface ProbeReadings {
  /** Lift (or key press) to the frame that carries the new cells. */
  latencies: number[];
  /** Frame intervals over each slide and a little after. */
  frames: number[];
  /** Event Timing input → next paint, of the lift (`pointerup`) or key (`keydown`). */
  events: { duration: number; delay: number; handlers: number }[];
  /** Time in every handler of one input, microtasks after them included, one entry per input. */
  handlers: number[];
}

/**
 * The handlers of one input run between a window capture listener registered before the app's
 * (first of all) and a window bubbling one (last of all; the app's render runs in a microtask
 * after its own listener returns, so it falls inside). A lift is its `pointerup` and `touchend`
 * together.
 *
 * Only the measured inputs count: the benchmark arms the probe just before each one and disarms
 * it once its window is over. The taps that only lead to the game (PLAY GAME before the first
 * run, TRY AGAIN after a lost game) are inputs too: counted, each added an Event Timing entry,
 * a handlers entry and a frame watch to the run it fell in. Event Timing reports an entry after
 * its paint, so an entry counts by when its input came (`startTime`), inside an armed window.
 */
export const PROBE_INIT_SCRIPT = `(() => {
  const probe = { latencies: [], frames: [], events: [], handlers: [], pending: 0 };
  let armed = false;
  const windows = [];
  probe.arm = () => {
    armed = true;
    windows.push([performance.now(), Infinity]);
  };
  probe.disarm = () => {
    armed = false;
    if (windows.length > 0) windows[windows.length - 1][1] = performance.now();
  };
  const measured = (time) => windows.some(([from, to]) => time >= from && time <= to);
  window.__probe = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if ((entry.name === 'pointerup' || entry.name === 'keydown') && measured(entry.startTime)) {
        probe.events.push({
          duration: entry.duration,
          delay: entry.processingStart - entry.startTime,
          handlers: entry.processingEnd - entry.processingStart,
        });
      }
    }
  }).observe({ type: 'event', durationThreshold: ${EVENT_TIMING_THRESHOLD_MS}, buffered: false });
  let started = 0;
  const begin = () => { started = performance.now(); };
  const end = (last) => () => {
    if (!armed) return;
    probe.pending += performance.now() - started;
    if (last) { probe.handlers.push(probe.pending); probe.pending = 0; }
  };
  // pointerup comes before touchend; a key press is one keydown.
  for (const [type, last] of [['pointerup', false], ['touchend', true], ['keydown', true]]) {
    window.addEventListener(type, begin, { capture: true });
    window.addEventListener(type, end(last));
  }
  const watchFrames = (event) => {
    if (!armed) return;
    const input = event.timeStamp;
    // The engine moves in this event and the view commits before the next frame starts; the
    // second frame callback runs once the frame carrying the new cells has been produced.
    requestAnimationFrame(() =>
      requestAnimationFrame((presented) => probe.latencies.push(presented - input)));
    let last = performance.now();
    const until = last + 250;
    const tick = (now) => {
      probe.frames.push(now - last);
      last = now;
      if (now < until) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
  window.addEventListener('pointerup', watchFrames, { capture: true });
  window.addEventListener('keydown', watchFrames, { capture: true });
})();`;

/** Counts the inputs that follow, up to `DISARM_PROBE_SCRIPT`. */
export const ARM_PROBE_SCRIPT = 'window.__probe.arm()';
export const DISARM_PROBE_SCRIPT = 'window.__probe.disarm()';

/** Takes what the page recorded and starts it afresh. */
export const READ_PROBE_SCRIPT = `(() => {
  const probe = window.__probe;
  const copy = {
    latencies: probe.latencies.splice(0),
    frames: probe.frames.splice(0),
    events: probe.events.splice(0),
    handlers: probe.handlers.splice(0),
  };
  probe.pending = 0;
  return copy;
})()`;
