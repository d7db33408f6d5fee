/**
 * The logo's files: `src` the full-size picture, `srcset` the sizes the screens draw it at
 * (1×, 2× and 3× of 160 px, written by `npm run render:icons`). index.html, which paints before
 * any script, spells the same list out.
 */
export const LOGO_FILES = {
  src: '/assets/icon/icon.png',
  srcset:
    '/assets/icon/icon-160.png 160w, /assets/icon/icon-320.png 320w, /assets/icon/icon-480.png 480w',
} as const;
