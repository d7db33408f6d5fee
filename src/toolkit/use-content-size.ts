import type { RefObject } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';

export interface ContentSize {
  /** The element's content box, inside its padding. */
  width: number;
  height: number;
  /** The element's box including its padding. */
  outerWidth: number;
  outerHeight: number;
}

/**
 * The size of an element, measured before the first paint and again, before paint, whenever it
 * changes: a resize or a turn of the phone re-lays a view in the same frame. Undefined until
 * the element is measured (and where the browser cannot observe sizes).
 */
export function useContentSize(ref: RefObject<HTMLElement | null>): ContentSize | undefined {
  const [size, setSize] = useState<ContentSize | undefined>(undefined);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver !== 'function') return;
    const measure = () => {
      const style = getComputedStyle(element);
      const outerWidth = element.clientWidth;
      const outerHeight = element.clientHeight;
      const next: ContentSize = {
        width: outerWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight),
        height: outerHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom),
        outerWidth,
        outerHeight,
      };
      setSize((current) =>
        current &&
        current.width === next.width &&
        current.height === next.height &&
        current.outerWidth === next.outerWidth &&
        current.outerHeight === next.outerHeight
          ? current
          : next,
      );
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}
