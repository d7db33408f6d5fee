import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { colorSchemeCss } from './color-scheme';

describe('generated colour scheme', () => {
  it('matches what the tonal-spot algorithm gives for the seed (run npm run generate:colors)', () => {
    const committed = readFileSync(
      new URL('./color-scheme.generated.css', import.meta.url),
      'utf8',
    );
    expect(committed).toBe(colorSchemeCss());
  });

  it('is dark: light text on a dark surface', () => {
    const css = colorSchemeCss();
    const value = (name: string) =>
      parseInt(css.match(new RegExp(`--md-${name}: #(\\w{6})`))![1], 16);
    const luminance = (rgb: number) => ((rgb >> 16) & 255) + ((rgb >> 8) & 255) + (rgb & 255);
    expect(luminance(value('surface'))).toBeLessThan(120);
    expect(luminance(value('on-surface'))).toBeGreaterThan(600);
  });
});
