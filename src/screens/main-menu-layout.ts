/** The logo's side in the designed column, in px. */
export const LOGO_SIDE = 140;

/** How the menu arranges itself: the designed column wherever it fits. */
export interface MenuLayout {
  kind: 'column' | 'side-by-side';
  logoSide: number;
  /** Between the logo and the best score. */
  brandGap: number;
  /** Between the play button and the quick buttons. */
  actionsGap: number;
}

/** Everything in the designed column but its flexible spaces, the version line's margin included. */
const COLUMN_HEIGHT = 430;
/** The two groups and the space between them, side by side, with a seven-digit best score. */
const SIDE_BY_SIDE_WIDTH = 480;
/** The compact column's fixed height besides its logo. */
const COMPACT_HEIGHT_BESIDES_LOGO = 266;
const COMPACT_MIN_LOGO = 56;

const DESIGNED: MenuLayout = { kind: 'column', logoSide: LOGO_SIDE, brandGap: 40, actionsGap: 24 };

/**
 * The designed column where the screen is tall enough; side by side where it is short but wide
 * (a phone turned sideways); otherwise a compact column with a smaller logo and tighter spaces.
 */
export function menuLayout(size: { width: number; height: number } | undefined): MenuLayout {
  if (!size || size.height >= COLUMN_HEIGHT) return DESIGNED;
  if (size.width >= SIDE_BY_SIDE_WIDTH) return { ...DESIGNED, kind: 'side-by-side', brandGap: 24 };
  const logoSide = Math.max(
    COMPACT_MIN_LOGO,
    Math.min(LOGO_SIDE, size.height - COMPACT_HEIGHT_BESIDES_LOGO),
  );
  return { kind: 'column', logoSide, brandGap: 16, actionsGap: 16 };
}
