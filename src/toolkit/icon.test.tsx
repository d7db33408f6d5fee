// @vitest-environment jsdom
import { render } from '@testing-library/preact';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import settings from '@material-symbols/svg-400/rounded/settings.svg?raw';
import { Icon, parseGlyph } from './icon';

describe('Icon', () => {
  it('redraws the file as a view box and its paths, filled with the text colour', () => {
    const { container } = render(<Icon svg={settings} size={24} color="#FF3B30" />);
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('viewBox')).toBe('0 -960 960 960');
    expect(svg.getAttribute('fill')).toBe('currentColor');
    expect(svg.querySelector('path')!.getAttribute('d')).toBe(parseGlyph(settings).paths[0]);
    const box = container.firstElementChild as HTMLElement;
    expect([box.style.width, box.style.color]).toEqual(['24px', 'rgb(255, 59, 48)']);
  });

  it.each([
    ['a script', '<svg viewBox="0 0 1 1"><script>alert(1)</script><path d="M0 0"/></svg>'],
    ['an image', '<svg viewBox="0 0 1 1"><image href="x"/><path d="M0 0"/></svg>'],
    ['no view box', '<svg><path d="M0 0"/></svg>'],
    ['no path', '<svg viewBox="0 0 1 1"></svg>'],
    [
      'a path it cannot read',
      '<svg viewBox="0 0 1 1"><path d="M0 0"/><path fill="red" d="M1 1"/></svg>',
    ],
  ])('refuses a file with %s', (_, svg) => {
    expect(() => parseGlyph(svg)).toThrow();
  });

  it('reads every icon the app imports', () => {
    const sources = import.meta.glob('../**/*.tsx', {
      query: '?raw',
      import: 'default',
      eager: true,
    });
    const names = new Set(
      Object.values(sources).flatMap((text) =>
        [...(text as string).matchAll(/svg-400\/rounded\/([a-z_]+)\.svg\?raw/g)].map((m) => m[1]!),
      ),
    );
    expect(names.size).toBeGreaterThan(10);
    for (const name of names) {
      const file = readFileSync(
        `node_modules/@material-symbols/svg-400/rounded/${name}.svg`,
        'utf8',
      );
      expect(parseGlyph(file).paths.length, name).toBeGreaterThan(0);
    }
  });
});
