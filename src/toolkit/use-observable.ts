import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { beforeNextFrame } from './frame-queue';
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
    const stop = beforeFrame ? followBeforeFrame(holder, check) : follow(holder, check);
    // A change between the render and this effect would otherwise be missed.
    check();
    return stop;
  }, [holder, beforeFrame]);

  return value;
}

/**
 * Runs `look` once the calling component is in the document (before its first paint), and again
 * just before the next frame after each notification from `holder`. For a view that writes its
 * own changes into elements Preact drew once: the look compares what they show with the holder's
 * state and writes only what differs, so a change it does not show costs no render and no DOM
 * write. Several notifications within one frame cost one look. `look` may be a new function on
 * every render; the latest one is used.
 */
export function useFrameLook(holder: Observable, look: () => void): void {
  const latest = useRef(look);
  latest.current = look;

  useLayoutEffect(() => {
    const run = () => latest.current();
    const stop = followBeforeFrame(holder, run);
    // A change between the render and this effect would otherwise be missed.
    run();
    return stop;
  }, [holder]);
}

/** Runs `run` on each notification from `holder`; returns the function that stops. */
function follow(holder: Observable, run: () => void): () => void {
  holder.addListener(run);
  return () => holder.removeListener(run);
}

/**
 * Runs `run` just before the next frame after notifications from `holder`, once per frame;
 * returns the function that stops, dropping a run that still waits.
 */
function followBeforeFrame(holder: Observable, run: () => void): () => void {
  let dropRun: (() => void) | undefined;
  const stop = follow(holder, () => (dropRun = beforeNextFrame(run)));
  return () => {
    stop();
    dropRun?.();
  };
}
