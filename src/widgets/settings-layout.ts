/** How the settings card arranges itself in the room the backdrop leaves it. */
export type SettingsLayout = 'column' | 'two-column' | 'compact';

/** The designed card's height, and the room side-by-side halves need. */
const COLUMN_CARD_HEIGHT = 543;
const TWO_COLUMN_MIN_WIDTH = 480;
/** A privacy link's line under the actions, with the space above the first. */
const PRIVACY_LINK_HEIGHT = 24;
const PRIVACY_LINKS_SPACE = 16;

/**
 * The designed card wherever it fits; on a short, wide screen (a phone turned sideways) the rows
 * and the actions side by side, so that every control shows without scrolling; otherwise the
 * column with tighter spaces, which scrolls only when even that is too tall. `privacyLinks`
 * (none, one or two) make the column taller: each may take a line of its own where the pair does
 * not fit side by side. Each layout's spaces are in settings-overlay.module.css.
 */
export function settingsLayout(
  room: { width: number; height: number } | undefined,
  privacyLinks = 0,
): SettingsLayout {
  const links = privacyLinks > 0 ? PRIVACY_LINKS_SPACE + privacyLinks * PRIVACY_LINK_HEIGHT : 0;
  if (!room || room.height >= COLUMN_CARD_HEIGHT + links) return 'column';
  if (room.width >= TWO_COLUMN_MIN_WIDTH) return 'two-column';
  return 'compact';
}
