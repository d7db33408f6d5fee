import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { contrast, hue, luminance, over } from './contrast-test-kit';

const css = readFileSync(new URL('./global.css', import.meta.url), 'utf8');
const block = /@media \(prefers-contrast: more\), \(forced-colors: active\) \{([^}]*)\}/.exec(css);
const stronger = Object.fromEntries(
  [...(block?.[1] ?? '').matchAll(/(--[\w-]+):\s*(#[0-9a-f]{6,8});/gi)].map(([, name, value]) => [
    name,
    value.toLowerCase(),
  ]),
);
const v = (name: string) => stronger[name] ?? 'missing';

const WHITE = '#ffffff';
const LIGHT_GREY = '#e8e8e8';
/**
 * Every text the stronger colours are for: [text, under it] in the game's own colours, and when
 * more contrast is asked for (a name stands for the stronger colour).
 */
const TEXTS = [
  { text: 'SCORE, PRESSURE, percent', design: ['#ff3b30', WHITE], more: ['--text-red', WHITE] },
  { text: 'RESCUE, chip, CLOSE', design: [WHITE, '#ff3b30'], more: [WHITE, '--fill-red'] },
  {
    text: 'RESCUE charges line',
    design: ['#ffffffcc', '#ff3b30'],
    more: ['--text-on-red-subtle', '--fill-red'],
  },
  { text: 'best score', design: ['#ff8f00', WHITE], more: ['--text-orange', WHITE] },
  { text: 'Watch Ad, REVIVE', design: [WHITE, '#2196f3'], more: [WHITE, '--fill-blue'] },
  { text: 'BEST SCORE, hint', design: ['#757575', LIGHT_GREY], more: ['--text-grey', LIGHT_GREY] },
  { text: 'menu version', design: ['#bdbdbd', LIGHT_GREY], more: ['--text-faint', LIGHT_GREY] },
  { text: 'settings footer', design: ['#bdbdbd', WHITE], more: ['--text-faint', WHITE] },
];

describe('colours for players who ask for more contrast', () => {
  it('defines each stronger colour once, for both media features', () => {
    expect(Object.keys(stronger).sort()).toEqual(
      [
        '--fill-blue',
        '--fill-red',
        '--text-faint',
        '--text-grey',
        '--text-on-red-subtle',
        '--text-orange',
        '--text-red',
      ].sort(),
    );
  });

  it.each(TEXTS)('$text: below AA as designed, at least 4.5:1 when asked', ({ design, more }) => {
    const [designText, designUnder] = design;
    expect(contrast(over(designText, designUnder), designUnder)).toBeLessThan(4.5);
    const [text, under] = more.map((c) => (c.startsWith('--') ? v(c) : c));
    expect(contrast(over(text, under), under)).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    ['--text-red', '#ff3b30'],
    ['--fill-red', '#ff3b30'],
    ['--text-orange', '#ff8f00'],
    ['--fill-blue', '#2196f3'],
  ])('%s is a close darker shade of %s, in its hue', (name, design) => {
    expect(Math.abs(hue(v(name)) - hue(design))).toBeLessThan(2);
    expect(luminance(v(name))).toBeLessThan(luminance(design));
    // No darker than it needs to be, give or take a small margin.
    expect(contrast(v(name), WHITE)).toBeLessThan(5.5);
  });
});
