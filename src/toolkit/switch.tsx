import type { TargetedKeyboardEvent } from 'preact';
import { useRef } from 'preact/hooks';
import { injectStyleOnce } from './style-sheet';

/** Size of the visible track; the button around it is taller so a thumb can hit it. */
const SWITCH_TRACK_WIDTH = 52;
const SWITCH_TRACK_HEIGHT = 32;
/** The button's height: a comfortable touch target around the 32 px track. */
const SWITCH_TAP_HEIGHT = 48;
/** How long the thumb takes to travel, grow and change colour. */
const SWITCH_TOGGLE_MS = 180;

/** The off look: a light track with a grey outline and a small grey thumb. */
const SWITCH_OFF_TRACK = '#EEEEEE';
const SWITCH_OFF_OUTLINE = '#757575';
const ON_THUMB = '#FFFFFF';

const THUMB_SIZE = 24;
const THUMB_INSET = (SWITCH_TRACK_HEIGHT - THUMB_SIZE) / 2;
const THUMB_TRAVEL = SWITCH_TRACK_WIDTH - SWITCH_TRACK_HEIGHT;
/** The thumb is 16 px off, 24 px on and 28 px while pressed, drawn by scaling one 24 px disc. */
const THUMB_OFF_SCALE = 16 / THUMB_SIZE;
const THUMB_PRESSED_SCALE = 28 / THUMB_SIZE;
const STANDARD_EASING = 'cubic-bezier(0.2, 0, 0, 1)';

const STYLE_ID = 'splinto-switch-style';
const CSS = `
.splinto-switch {
  position: relative;
  display: inline-flex;
  flex: none;
  align-items: center;
  justify-content: center;
  width: ${SWITCH_TRACK_WIDTH}px;
  height: ${SWITCH_TAP_HEIGHT}px;
  margin: 0;
  padding: 0;
  border: 0;
  background: none;
  cursor: pointer;
  touch-action: manipulation;
  -webkit-tap-highlight-color: transparent;
}
.splinto-switch:focus-visible { outline: none; }
.splinto-switch:focus-visible .splinto-switch__track {
  outline: 2px solid currentColor;
  outline-offset: 2px;
}
.splinto-switch__track {
  position: relative;
  display: block;
  width: ${SWITCH_TRACK_WIDTH}px;
  height: ${SWITCH_TRACK_HEIGHT}px;
  border-radius: ${SWITCH_TRACK_HEIGHT / 2}px;
}
.splinto-switch__on,
.splinto-switch__thumb,
.splinto-switch__thumb-on,
.splinto-switch__halo {
  position: absolute;
  inset: 0;
  border-radius: 50%;
  pointer-events: none;
}
.splinto-switch__on {
  border-radius: inherit;
  opacity: 0;
  transition: opacity ${SWITCH_TOGGLE_MS}ms linear;
}
.splinto-switch__handle {
  position: absolute;
  top: ${THUMB_INSET}px;
  left: ${THUMB_INSET}px;
  width: ${THUMB_SIZE}px;
  height: ${THUMB_SIZE}px;
  transform: translateX(0);
  transition: transform ${SWITCH_TOGGLE_MS}ms ${STANDARD_EASING};
}
.splinto-switch__halo {
  inset: -8px;
  background: currentColor;
  opacity: 0;
  transition: opacity 100ms linear;
}
.splinto-switch__thumb {
  transform: scale(${THUMB_OFF_SCALE});
  transition: transform ${SWITCH_TOGGLE_MS}ms ${STANDARD_EASING};
}
.splinto-switch__thumb-on {
  background: ${ON_THUMB};
  opacity: 0;
  transition: opacity ${SWITCH_TOGGLE_MS}ms linear;
}
.splinto-switch[aria-checked='true'] .splinto-switch__on,
.splinto-switch[aria-checked='true'] .splinto-switch__thumb-on { opacity: 1; }
.splinto-switch[aria-checked='true'] .splinto-switch__handle {
  transform: translateX(${THUMB_TRAVEL}px);
}
.splinto-switch[aria-checked='true'] .splinto-switch__thumb { transform: scale(1); }
.splinto-switch:active .splinto-switch__thumb { transform: scale(${THUMB_PRESSED_SCALE}); }
.splinto-switch:active .splinto-switch__halo { opacity: 0.12; }
@media (hover: hover) {
  .splinto-switch:hover:not(:active) .splinto-switch__halo { opacity: 0.08; }
}
`;

/** Adds the switch's rules to the page once, before its first paint. */

/** A switch needs a name: its own `label`, or the id of the text that names it. */
type SwitchName =
  | { label: string; 'aria-labelledby'?: undefined }
  | { label?: undefined; 'aria-labelledby': string };

export type SwitchProps = SwitchName & {
  checked: boolean;
  /** Called with the new value; the owner stores it and renders the switch again. */
  onChange: (checked: boolean) => void;
  /** Fill of the track when on. */
  onColor: string;
  id?: string;
};

/**
 * An on/off switch in the look of a modern phone switch: a 52 × 32 track whose thumb slides and
 * grows when switched on. It is a native button with the switch role, so it takes the focus in
 * order and is announced as "on" or "off"; Space and Enter toggle it.
 */
export function Switch(props: SwitchProps) {
  const { checked, onChange, onColor, id, label } = props;
  injectStyleOnce(STYLE_ID, CSS);

  const toggle = () => onChange(!checked);
  // A Space released here after being pressed elsewhere (on a button that moved the focus here)
  // is not a press of this switch.
  const spacePressed = useRef(false);

  // Browsers differ in how a button turns Space into a click (Firefox on key-up whatever
  // key-down did), so the keys are handled here and their default stopped: one toggle per press,
  // and Space does not scroll the page.
  const onKeyDown = (event: TargetedKeyboardEvent<HTMLButtonElement>) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      if (!event.repeat) toggle();
    } else if (event.key === ' ') {
      event.preventDefault();
      spacePressed.current = true;
    }
  };
  const onKeyUp = (event: TargetedKeyboardEvent<HTMLButtonElement>) => {
    if (event.key !== ' ') return;
    event.preventDefault();
    if (!spacePressed.current) return;
    spacePressed.current = false;
    toggle();
  };

  return (
    <button
      type="button"
      role="switch"
      id={id}
      class="splinto-switch"
      aria-checked={checked ? 'true' : 'false'}
      aria-label={label}
      aria-labelledby={props['aria-labelledby']}
      style={{ color: onColor }}
      onClick={toggle}
      onKeyDown={onKeyDown}
      onKeyUp={onKeyUp}
      onBlur={() => (spacePressed.current = false)}
    >
      <span
        class="splinto-switch__track"
        style={{
          background: SWITCH_OFF_TRACK,
          boxShadow: `inset 0 0 0 2px ${SWITCH_OFF_OUTLINE}`,
        }}
      >
        <span class="splinto-switch__on" style={{ background: onColor }} />
        <span class="splinto-switch__handle">
          <span class="splinto-switch__halo" />
          <span class="splinto-switch__thumb" style={{ background: SWITCH_OFF_OUTLINE }}>
            <span class="splinto-switch__thumb-on" />
          </span>
        </span>
      </span>
    </button>
  );
}
