import type { TargetedPointerEvent } from 'preact';
import { useRef } from 'preact/hooks';
import { Colors, withOpacity } from '../config/palette';
import { Icon } from '../toolkit/icon';
import { useEndlessAnimation } from '../toolkit/motion';
import { spawnRipple } from '../toolkit/ripple';
import { shimmerBandStyle } from '../toolkit/shimmer';
import { PLAY_BAND, PLAY_SHIMMER, PLAY_SHIMMER_TIMING, useIsTopPage } from './main-menu-motion';
import styles from './main-menu-actions.module.css';

// PLAY GAME and the round quick buttons: the menu's "actions" group.

const PALE_GREY = Colors.grey300;
const RIPPLE_ON_LIGHT = withOpacity(Colors.ink, 12);

function onRipplePointerDown(event: TargetedPointerEvent<HTMLElement>, color?: string): void {
  spawnRipple(event.currentTarget, event.clientX, event.clientY, color);
}

/** The red pill, with its shine sweeping across while the menu is the top page. */
export function PlayButton({ label, onTap }: { label: string; onTap: () => void }) {
  const band = useRef<HTMLSpanElement>(null);
  useEndlessAnimation(band, PLAY_SHIMMER, PLAY_SHIMMER_TIMING, useIsTopPage());
  return (
    <button
      type="button"
      class={`press-scale ${styles.playButton}`}
      onPointerDown={(event) => onRipplePointerDown(event)}
      onClick={onTap}
    >
      <span class={styles.aboveRipple}>{label}</span>
      {/* Its place and shape come from the same band as its sweep. */}
      <span ref={band} aria-hidden="true" class={styles.band} style={shimmerBandStyle(PLAY_BAND)} />
    </button>
  );
}

/** A quick button's glyph and what assistive technology says about it. */
export interface IconButtonIcon {
  svg: string;
  label: string;
  /** The state of a switch button; left out for a plain action. */
  pressed?: boolean;
  opensDialog?: boolean;
}

/** One round quick button: bright while its switch is on, dimmed while it is off. */
export function _buildIconButton(icon: IconButtonIcon, onTap: () => void, isActive = true) {
  return (
    <button
      type="button"
      aria-label={icon.label}
      aria-pressed={icon.pressed}
      aria-haspopup={icon.opensDialog ? 'dialog' : undefined}
      class={styles.iconButton}
      style={{
        // The clipped circle that holds the ripple, kept on the element itself.
        borderRadius: '50%',
        overflow: 'hidden',
        backgroundColor: isActive ? Colors.white : PALE_GREY,
      }}
      onPointerDown={(event) => onRipplePointerDown(event, RIPPLE_ON_LIGHT)}
      onClick={onTap}
    >
      <Icon svg={icon.svg} size={24} color={isActive ? Colors.ink : Colors.body} />
    </button>
  );
}
