import type { CSSProperties, TargetedPointerEvent } from 'preact';
import { OUTFIT } from '../config/app-theme';
import { useAppLocalizations } from '../l10n/localizations-context';
import { useNavigator, useRoute } from '../toolkit/navigator';
import { spawnRipple } from '../toolkit/ripple';
import { injectStyleOnce } from '../toolkit/style-sheet';

// The app's standard alert dialog: the dark Material 3 scheme generated from the seed colour.
const SURFACE = 'var(--md-surface-container-high)';
const ON_SURFACE = 'var(--md-on-surface)';
const ON_SURFACE_VARIANT = 'var(--md-on-surface-variant)';
const PRIMARY = 'var(--md-primary)';
const PRESS_INK = `color-mix(in srgb, ${PRIMARY} 12%, transparent)`;

/** Room kept between the dialog and the screen's edges, as the toolkit's dialogs keep it. */
const INSET_X = 40;
const INSET_Y = 24;

const STYLE_ID = 'splinto-text-button-style';
const CSS = `
.splinto-text-button { cursor: pointer; touch-action: manipulation; }
.splinto-text-button-surface { transition: background-color 150ms linear; }
@media (hover: hover) {
  .splinto-text-button:hover .splinto-text-button-surface {
    background-color: color-mix(in srgb, ${PRIMARY} 8%, transparent);
  }
}
.splinto-text-button:focus-visible { outline: none; }
.splinto-text-button:focus-visible .splinto-text-button-surface {
  outline: 3px solid ${PRIMARY};
  outline-offset: 2px;
}
`;

const CARD_STYLE: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  boxSizing: 'border-box',
  // Sized by its content between these bounds. The card, not a margin around it, keeps the
  // distance to the edges: every tap beside the card then lands on the barrier.
  minWidth: `min(312px, calc(100vw - ${2 * INSET_X}px))`,
  maxWidth: `min(560px, calc(100vw - ${2 * INSET_X}px))`,
  maxHeight: `calc(100dvh - ${2 * INSET_Y}px)`,
  padding: '24px',
  borderRadius: '28px',
  background: SURFACE,
  color: ON_SURFACE,
  fontFamily: OUTFIT,
  textAlign: 'start',
};

const TITLE_STYLE: CSSProperties = {
  margin: '0 0 16px',
  fontFamily: OUTFIT,
  fontSize: '24px',
  lineHeight: '32px',
  fontWeight: 400,
  color: ON_SURFACE,
  flex: 'none',
};

const CONTENT_STYLE: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-start',
  gap: '8px',
  // A very short screen scrolls the lines, never the title or the action.
  flex: '0 1 auto',
  minHeight: '0',
  overflowY: 'auto',
};

const LINE_STYLE: CSSProperties = {
  margin: '0',
  fontFamily: OUTFIT,
  fontSize: '14px',
  lineHeight: '20px',
  letterSpacing: '0.25px',
  fontWeight: 400,
  color: ON_SURFACE_VARIANT,
};

const ACTIONS_STYLE: CSSProperties = {
  display: 'flex',
  justifyContent: 'flex-end',
  paddingTop: '24px',
  flex: 'none',
};

// The visible pill is 40 px tall; the button around it reaches the 48 px touch target without
// taking more room in the layout.
const TEXT_BUTTON_STYLE: CSSProperties = {
  display: 'block',
  margin: '-4px 0',
  padding: '4px 0',
  border: '0',
  background: 'none',
  color: PRIMARY,
  fontFamily: OUTFIT,
};

const TEXT_BUTTON_SURFACE_STYLE: CSSProperties = {
  position: 'relative',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  boxSizing: 'border-box',
  minWidth: '64px',
  height: '40px',
  padding: '0 12px',
  borderRadius: '20px',
  overflow: 'hidden',
  isolation: 'isolate',
  fontSize: '14px',
  lineHeight: '20px',
  fontWeight: 500,
  letterSpacing: '0.1px',
};

/**
 * The how-to-play dialog: the title, the four rules and GOT IT, which closes it silently. The
 * navigator closes it as well on a tap beside it, the back action and Escape.
 */
export function HowToPlayDialog() {
  injectStyleOnce(STYLE_ID, CSS);
  const texts = useAppLocalizations();
  const pages = useNavigator();
  const route = useRoute();

  const onPointerDown = (event: TargetedPointerEvent<HTMLElement>) => {
    const surface = event.currentTarget.firstElementChild;
    if (surface instanceof HTMLElement)
      spawnRipple(surface, event.clientX, event.clientY, PRESS_INK);
  };

  return (
    <div style={CARD_STYLE}>
      <h2 style={TITLE_STYLE}>{texts.howToPlay}</h2>
      <div style={CONTENT_STYLE}>
        {[texts.tutorialSwipe, texts.tutorialBreak, texts.tutorialClear, texts.tutorialSurvive].map(
          (line, index) => (
            <p key={index} style={LINE_STYLE}>
              {line}
            </p>
          ),
        )}
      </div>
      <div style={ACTIONS_STYLE}>
        <button
          type="button"
          class="splinto-text-button"
          style={TEXT_BUTTON_STYLE}
          onPointerDown={onPointerDown}
          // Removing an already closed dialog does nothing, so a replayed click is harmless.
          onClick={() => pages.remove(route)}
        >
          <span class="splinto-text-button-surface" style={TEXT_BUTTON_SURFACE_STYLE}>
            {/* Above the ripple, which spreads beneath the label. */}
            <span style={{ position: 'relative', zIndex: 1 }}>{texts.gotIt}</span>
          </span>
        </button>
      </div>
    </div>
  );
}
