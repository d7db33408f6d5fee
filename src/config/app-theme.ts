import type { CSSProperties } from 'preact';
import { Colors } from './palette';

/** The font stack of the "Outfit" family, with its Vietnamese fallback (see fonts.css). */
export const OUTFIT = 'var(--font-outfit)';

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
      color: `var(--text-grey, ${Colors.body})`,
    };
  }

  static get display(): CSSProperties {
    return { fontFamily: OUTFIT, fontSize: '28px', fontWeight: 700, color: Colors.ink };
  }

  static get tileText(): CSSProperties {
    return { fontFamily: OUTFIT, fontSize: '24px', fontWeight: 700, color: Colors.ink };
  }
}
