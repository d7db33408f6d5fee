/**
 * Work that waits for the next frame, from every part of the page. A move asks from several
 * places at once (the tile faces, the effects, the views' looks, the best score's write): one
 * frame request for all of them costs the browser one callback instead of one per place.
 */
type Job = () => void;

/** Runs a callback before the next frame is drawn: how a view's parts ask their owner for it. */
export type FrameScheduler = (job: Job) => void;

const waiting = new Set<Job>();
let frameRequest: number | undefined;

function runWaiting(): void {
  frameRequest = undefined;
  const jobs = [...waiting];
  waiting.clear();
  for (const job of jobs) {
    try {
      job();
    } catch (error) {
      // A failing job spoils only itself, as it would with a frame request of its own.
      queueMicrotask(() => {
        throw error;
      });
    }
  }
}

/** Whether this page draws frames at all (a test without a frame clock does not). */
export function drawsFrames(): boolean {
  return typeof requestAnimationFrame === 'function';
}

/**
 * Runs `job` just before the next frame is drawn, in the order asked, once however often the
 * same function is asked before then. A job asked for while the frame's jobs run waits for the
 * frame after, as with the browser's own frame requests. Returns a function that drops the job
 * if it has not run; the frame request goes too when nothing else waits.
 *
 * Without a frame clock, the job runs after `fallbackMs` instead.
 */
export function beforeNextFrame(job: Job, fallbackMs = 0): () => void {
  if (!drawsFrames()) {
    const timer = setTimeout(job, fallbackMs);
    return () => clearTimeout(timer);
  }
  waiting.add(job);
  frameRequest ??= requestAnimationFrame(runWaiting);
  return () => {
    if (!waiting.delete(job) || waiting.size > 0 || frameRequest === undefined) return;
    cancelAnimationFrame(frameRequest);
    frameRequest = undefined;
  };
}
