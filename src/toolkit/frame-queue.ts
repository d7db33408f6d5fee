/**
 * Work that waits for the next frame, from every part of the page. A move asks from several
 * places at once (the board's tiles and effects, the views' looks, the best score's write), all
 * through `beforeNextFrame`: one frame request for all of them costs the browser one callback
 * instead of one per place. A page that draws no frames (hidden, or a test without a frame clock)
 * runs the same jobs in the next task instead, so work that must happen (a save) still happens.
 */
type Job = () => void;

/** Runs a callback before the next frame is drawn: how a view's parts ask their owner for it. */
export type FrameScheduler = (job: Job) => void;

const waiting = new Set<Job>();
let frameRequest: number | undefined;
let taskRequest: ReturnType<typeof setTimeout> | undefined;

/** Whether the page draws frames now: it has a frame clock and is not hidden. */
function drawsFrames(): boolean {
  return (
    typeof requestAnimationFrame === 'function' && globalThis.document?.visibilityState !== 'hidden'
  );
}

function onFrame(): void {
  frameRequest = undefined;
  runWaiting();
}

function onTask(): void {
  taskRequest = undefined;
  runWaiting();
}

/** Drops the request still out, frame or task: the other one ran, or nothing waits. */
function cancelRequests(): void {
  if (frameRequest !== undefined) cancelAnimationFrame(frameRequest);
  if (taskRequest !== undefined) clearTimeout(taskRequest);
  frameRequest = taskRequest = undefined;
}

function runWaiting(): void {
  cancelRequests();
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

/**
 * Runs `job` just before the next frame is drawn, in the order asked, once however often the
 * same function is asked before then. A job asked for while the frame's jobs run waits for the
 * frame after, as with the browser's own frame requests. Returns a function that drops the job
 * if it has not run; the request goes too when nothing else waits.
 *
 * A page that draws no frames when the job is asked (hidden, or without a frame clock) runs the
 * waiting jobs in the next task instead; a page hidden after a frame was asked for runs them in
 * the task a later job asks for.
 */
export function beforeNextFrame(job: Job): () => void {
  waiting.add(job);
  if (drawsFrames()) frameRequest ??= requestAnimationFrame(onFrame);
  else taskRequest ??= setTimeout(onTask, 0);
  return () => {
    if (waiting.delete(job) && waiting.size === 0) cancelRequests();
  };
}
