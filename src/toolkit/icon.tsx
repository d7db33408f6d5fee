import type { CSSProperties } from 'preact';

/**
 * An inline SVG icon drawn in `color` (the current text colour by default). `svg` is the file's
 * text, imported one by one (`@material-symbols/svg-400/rounded/NAME.svg?raw`), so only the
 * icons in use reach the bundle.
 */
export function Icon(props: { svg: string; size: number; color?: string; style?: CSSProperties }) {
  const { svg, size, color, style } = props;
  return (
    <span
      aria-hidden="true"
      class="icon"
      style={{
        display: 'inline-flex',
        width: `${size}px`,
        height: `${size}px`,
        flex: 'none',
        color,
        ...style,
      }}
      // Our own files from the icon package, never outside input.
      dangerouslySetInnerHTML={{ __html: sizedSvg(svg) }}
    />
  );
}

const cache = new Map<string, string>();

/** Makes the glyph fill its box and take the text colour. */
function sizedSvg(svg: string): string {
  let sized = cache.get(svg);
  if (!sized) {
    sized = svg.replace(
      /<svg\b([^>]*)>/,
      (_, attributes: string) =>
        `<svg${attributes.replace(/\s(width|height)="[^"]*"/g, '')} width="100%" height="100%" fill="currentColor">`,
    );
    cache.set(svg, sized);
  }
  return sized;
}
