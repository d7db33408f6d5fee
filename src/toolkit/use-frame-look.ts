import { useLayoutEffect, useRef } from 'preact/hooks';
import { beforeNextFrame, drawsFrames } from './frame-queue';
import type { Observable } from './observable';

/**
 * Runs `look` once the calling component is in the document, and again just before the next
 * frame after each notification from `holder` (at once on a page without a frame clock). For a
 * view that writes its own changes into elements Preact drew once: the look compares what they
 * show with the holder's state and writes only what differs, so a change it does not show costs
 * no render and no DOM write. Several notifications within one frame cost one look. `look` may be
 * a new function on every render; the latest one is used.
 */
export function useFrameLook(holder: Observable, look: () => void): void {
  const latest = useRef(look);
  latest.current = look;

  // Before the first paint, so the elements never show a state older than the holder's.
  useLayoutEffect(() => {
    const run = () => latest.current();
    let dropLook: (() => void) | undefined;
    const onChange = drawsFrames() ? () => (dropLook = beforeNextFrame(run)) : run;
    holder.addListener(onChange);
    // A change between the render and this effect would otherwise be missed.
    run();
    return () => {
      holder.removeListener(onChange);
      dropLook?.();
    };
  }, [holder]);
}
