/** How the settings card arranges itself in the room the backdrop leaves it. */
export type SettingsLayout = 'column' | 'two-column' | 'compact';

/** The designed card's height, and the room side-by-side halves need. */
const COLUMN_CARD_HEIGHT = 543;
const TWO_COLUMN_MIN_WIDTH = 480;

/**
 * The designed card wherever it fits; on a short, wide screen (a phone turned sideways) the rows
 * and the actions side by side, so that every control shows without scrolling; otherwise the
 * column with tighter spaces, which scrolls only when even that is too tall. Each layout's
 * spaces are in settings-overlay.module.css.
 */
export function settingsLayout(
  room: { width: number; height: number } | undefined,
): SettingsLayout {
  if (!room || room.height >= COLUMN_CARD_HEIGHT) return 'column';
  if (room.width >= TWO_COLUMN_MIN_WIDTH) return 'two-column';
  return 'compact';
}
