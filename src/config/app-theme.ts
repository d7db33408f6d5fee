import type { CSSProperties } from 'preact';

/** The font stack of the "Outfit" family, with its Vietnamese fallback (see fonts.css). */
export const OUTFIT = 'var(--font-outfit)';

/** Colours written 0xAARRGGBB elsewhere, as CSS. */
export const Colors = {
  red: '#FF3B30',
  ink: '#2D2D2D',
  body: '#757575',
  white: '#FFFFFF',
  screenBackground: '#E8E8E8',
  blue: '#2196F3',
  blueAccent: '#448AFF',
} as const;

/**
 * A colour 0xRRGGBB at N % opacity, with the alpha 255 × N / 100 rounded, as in the rest of the
 * game's colours.
 */
export function withOpacity(hex: string, percent: number): string {
  const alpha = Math.round((255 * percent) / 100);
  return `${hex}${alpha.toString(16).padStart(2, '0').toUpperCase()}`;
}

/**
 * The three text styles of the game's own screens. Each access returns a fresh style, so a caller
 * may spread it and replace single properties (`{ ...AppTheme.display, fontSize: '24px' }`).
 */
export class AppTheme {
  static get body(): CSSProperties {
    return {
      fontFamily: OUTFIT,
      fontSize: '14px',
      fontWeight: 500,
      color: 'var(--text-grey, #757575)',
    };
  }

  static get display(): CSSProperties {
    return { fontFamily: OUTFIT, fontSize: '28px', fontWeight: 700, color: '#2D2D2D' };
  }

  static get tileText(): CSSProperties {
    return { fontFamily: OUTFIT, fontSize: '24px', fontWeight: 700, color: '#2D2D2D' };
  }
}
