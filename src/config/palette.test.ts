import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { paletteCss } from './palette';

describe('generated palette stylesheet', () => {
  it('holds every colour and size of palette.ts (run npm run generate:colors)', () => {
    const committed = readFileSync(new URL('./palette.generated.css', import.meta.url), 'utf8');
    expect(committed).toBe(paletteCss());
  });

  it.each([
    ['--color-red', '#ff3b30'],
    ['--color-blue-accent', '#448aff'],
    ['--color-grey-300', '#e0e0e0'],
    ['--color-dark-tile-text', '#333333'],
    ['--size-cell-gap', '10px'],
  ])('names %s for %s', (name, value) => {
    expect(paletteCss()).toContain(`  ${name}: ${value};\n`);
  });
});
