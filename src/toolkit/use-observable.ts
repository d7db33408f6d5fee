import { useEffect, useRef, useState } from 'preact/hooks';
import type { Observable } from './observable';

/**
 * Subscribes the calling component to `holder`: it re-renders after every notification until it
 * unmounts. Returns the holder itself, whose state is read in place.
 */
export function useObservable<T extends Observable>(holder: T): T {
  const [, setTick] = useState(0);
  // The version this render saw; the effect compares it because the subscription starts only after
  // the render has been committed, and a notification in between would otherwise be lost.
  const renderedVersion = useRef(holder.version);
  renderedVersion.current = holder.version;

  useEffect(() => {
    const rerender = () => setTick((tick) => tick + 1);
    holder.addListener(rerender);
    if (holder.version !== renderedVersion.current) rerender();
    return () => holder.removeListener(rerender);
  }, [holder]);

  return holder;
}

/** The looks waiting for the next frame, of every view; one frame request serves them all. */
const frameChecks = new Set<() => void>();
let frameRequest: number | undefined;

function runFrameChecks(): void {
  frameRequest = undefined;
  const checks = [...frameChecks];
  frameChecks.clear();
  for (const check of checks) {
    try {
      check();
    } catch (error) {
      // A failing view spoils only its own look, as it would with a frame of its own.
      queueMicrotask(() => {
        throw error;
      });
    }
  }
}

/**
 * Runs `check` just before the next frame, once however often it is asked. A move notifies the
 * handful of views that wait for the frame: asking the browser for a frame per view would cost
 * more than their looks do.
 */
function checkBeforeFrame(check: () => void): void {
  frameChecks.add(check);
  frameRequest ??= requestAnimationFrame(runFrameChecks);
}

/** Drops a look that has not run yet; the frame request goes too when no other look waits. */
function dropFrameCheck(check: () => void): void {
  if (!frameChecks.delete(check) || frameChecks.size > 0 || frameRequest === undefined) return;
  cancelAnimationFrame(frameRequest);
  frameRequest = undefined;
}

/**
 * One value read from `holder`: the calling component re-renders only when a notification
 * changes it (compared with `Object.is`), so a view that shows a part of the state is left alone
 * by changes elsewhere. `select` may be a new function on every render; the latest one is used.
 *
 * With `beforeFrame`, the value is looked at again just before the next frame rather than at
 * once: the view still shows the change in the frame after it, and the code that changed the
 * holder (an input's handler) does not wait for the render. Several changes within one frame
 * then cost one look.
 */
export function useObservableValue<T extends Observable, V>(
  holder: T,
  select: (holder: T) => V,
  { beforeFrame = false }: { beforeFrame?: boolean } = {},
): V {
  const [, setTick] = useState(0);
  const value = select(holder);
  const latest = useRef({ select, value });
  latest.current = { select, value };

  useEffect(() => {
    const check = () => {
      const { select, value } = latest.current;
      if (!Object.is(select(holder), value)) setTick((tick) => tick + 1);
    };
    const inFrame = beforeFrame && typeof requestAnimationFrame === 'function';
    const onChange = inFrame ? () => checkBeforeFrame(check) : check;
    holder.addListener(onChange);
    // A change between the render and this effect would otherwise be missed.
    check();
    return () => {
      holder.removeListener(onChange);
      if (inFrame) dropFrameCheck(check);
    };
  }, [holder, beforeFrame]);

  return value;
}
