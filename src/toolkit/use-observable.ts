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
