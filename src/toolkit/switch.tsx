import type { TargetedKeyboardEvent } from 'preact';
import { useRef } from 'preact/hooks';
import styles from './switch.module.css';

/**
 * Besides its module classes, each part keeps a plain class name (`splinto-switch`,
 * `splinto-switch__track` …): the forced-colours rules of global.css and the tests find the parts
 * by them.
 */
const PARTS = {
  root: `${styles.switch} splinto-switch`,
  track: `${styles.track} splinto-switch__track`,
  on: `${styles.on} splinto-switch__on`,
  handle: `${styles.handle} splinto-switch__handle`,
  halo: `${styles.halo} splinto-switch__halo`,
  thumb: `${styles.thumb} splinto-switch__thumb`,
  thumbOn: `${styles.thumbOn} splinto-switch__thumb-on`,
};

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
      class={PARTS.root}
      aria-checked={checked ? 'true' : 'false'}
      aria-label={label}
      aria-labelledby={props['aria-labelledby']}
      style={{ color: onColor }}
      onClick={toggle}
      onKeyDown={onKeyDown}
      onKeyUp={onKeyUp}
      onBlur={() => (spacePressed.current = false)}
    >
      <span class={PARTS.track}>
        <span class={PARTS.on} style={{ background: onColor }} />
        <span class={PARTS.handle}>
          <span class={PARTS.halo} />
          <span class={PARTS.thumb}>
            <span class={PARTS.thumbOn} />
          </span>
        </span>
      </span>
    </button>
  );
}
