// The tile face's fixture: `animate` stubbed on every element so a test reads what was played,
// and colours compared the way the DOM writes them back.
import { afterEach, beforeEach, vi } from 'vitest';

/** The dark text of light tiles. */
export const DARK = '#333333';

/** How the DOM writes a CSS colour back, so hex values can be compared with inline styles. */
export function cssColor(hex: string): string {
  const probe = document.createElement('div');
  probe.style.color = hex;
  return probe.style.color;
}

/** One `animate` call: where, what and how, and the stand-in `Animation` it returned. */
export interface PlayedAnimation {
  element: Element;
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
  cancel: ReturnType<typeof vi.fn>;
  play: ReturnType<typeof vi.fn>;
}

/**
 * Stubs `animate` for each test of the calling suite and empties the page after it; the array
 * returned holds the calls of the test under way.
 */
export function recordAnimations(): PlayedAnimation[] {
  const played: PlayedAnimation[] = [];
  beforeEach(() => {
    played.length = 0;
    Element.prototype.animate = function (this: Element, keyframes, options) {
      const animation = { cancel: vi.fn(), play: vi.fn() };
      played.push({
        element: this,
        keyframes: keyframes as Keyframe[],
        options: options as KeyframeAnimationOptions,
        ...animation,
      });
      return animation as unknown as Animation;
    };
  });
  afterEach(() => {
    document.body.replaceChildren();
    delete (Element.prototype as { animate?: unknown }).animate;
  });
  return played;
}
