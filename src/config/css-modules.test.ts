import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// Component tests run without stylesheets, so a mistyped custom property in a CSS module (a
// colour that silently falls back to nothing) or a colour written out by hand would go unseen.

const SRC = new URL('../', import.meta.url);
const read = (path: string) => readFileSync(new URL(path, SRC), 'utf8');
const withoutComments = (css: string) => css.replace(/\/\*[\s\S]*?\*\//g, '');

const modules = (readdirSync(SRC, { recursive: true }) as string[])
  .map((path) => path.replaceAll('\\', '/'))
  .filter((path) => path.endsWith('.module.css'))
  .sort();

/** Every custom property the global stylesheets define. */
const defined = new Set(
  [
    'config/palette.generated.css',
    'config/color-scheme.generated.css',
    'config/fonts.css',
    'config/global.css',
  ]
    .flatMap((path) => [...withoutComments(read(path)).matchAll(/(--[\w-]+)\s*:/g)])
    .map((match) => match[1]),
);

describe('CSS modules', () => {
  it('exist, and the global stylesheets define the palette', () => {
    expect(modules.length).toBeGreaterThan(0);
    expect(defined).toContain('--color-red');
    expect(defined).toContain('--md-primary');
  });

  it.each(modules)('%s reads only custom properties that are defined', (path) => {
    const css = withoutComments(read(path));
    // A module may also define properties of its own (the switch's thumb size).
    const own = new Set([...css.matchAll(/(--[\w-]+)\s*:/g)].map((match) => match[1]));
    const used = [...css.matchAll(/var\(\s*(--[\w-]+)/g)].map((match) => match[1]);
    expect(used.filter((name) => !defined.has(name) && !own.has(name))).toEqual([]);
  });

  it.each(modules)('%s takes its colours from the palette, never as hex', (path) => {
    expect(withoutComments(read(path)).match(/#[\da-f]{3,8}\b/gi)).toBeNull();
  });

  // A browser judges a touch's gestures up to the nearest scroller, so a scroller that allows
  // sideways panning lets a sideways sweep over it go back a page, out of the game.
  it.each(modules)('%s lets a finger pan only up and down where it scrolls', (path) => {
    const rules = [...withoutComments(read(path)).matchAll(/([^{}]+)\{([^{}]*)\}/g)];
    const scrollers = rules.filter(([, , body]) =>
      /overflow(-[xy])?\s*:\s*(auto|scroll)/.test(body),
    );
    const loose = scrollers
      .filter(([, , body]) => !/touch-action\s*:\s*pan-y pinch-zoom\s*;/.test(body))
      .map(([, selector]) => selector.trim());
    expect(loose).toEqual([]);
  });
});
