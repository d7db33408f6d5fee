import type { CSSProperties } from 'preact';
import styles from './icon.module.css';

/**
 * An SVG icon drawn in `color` (the current text colour by default). `svg` is the file's text,
 * imported one by one (`@material-symbols/svg-400/rounded/NAME.svg?raw`), so only the icons in
 * use reach the bundle. Its shapes are rebuilt as elements rather than parsed as markup, so no
 * text ever reaches the page as HTML. Its size and colour are the caller's, set inline; the plain
 * class name `icon` lets tests find the glyph.
 */
export function Icon(props: { svg: string; size: number; color?: string; style?: CSSProperties }) {
  const { svg, size, color, style } = props;
  const glyph = parseGlyph(svg);
  return (
    <span
      aria-hidden="true"
      class={`${styles.icon} icon`}
      style={{ width: `${size}px`, height: `${size}px`, color, ...style }}
    >
      <svg viewBox={glyph.viewBox} width="100%" height="100%" fill="currentColor">
        {glyph.paths.map((d, i) => (
          <path key={i} d={d} />
        ))}
      </svg>
    </span>
  );
}

export interface Glyph {
  viewBox: string;
  paths: string[];
}

const cache = new Map<string, Glyph>();

/** The view box and path outlines of an icon file; anything else in it is refused. */
export function parseGlyph(svg: string): Glyph {
  let glyph = cache.get(svg);
  if (glyph) return glyph;
  const viewBox = /<svg\b[^>]*\sviewBox="([-\d.\s]+)"/.exec(svg)?.[1];
  const paths = [...svg.matchAll(/<path\s+d="([^"]+)"\s*\/>/g)].map((match) => match[1]!);
  const elements = [...svg.matchAll(/<(\w+)/g)].map((match) => match[1]);
  const pathElements = elements.filter((name) => name === 'path').length;
  if (
    !viewBox ||
    paths.length === 0 ||
    paths.length !== pathElements ||
    elements.some((name) => name !== 'svg' && name !== 'path')
  ) {
    throw new Error('Icon files may hold only path outlines');
  }
  glyph = { viewBox, paths };
  cache.set(svg, glyph);
  return glyph;
}
