import { withOpacity, Colors } from '../config/palette';
import { Curves } from '../toolkit/curves';
import { useNavigator, useRoute } from '../toolkit/navigator';
import { shimmerKeyframes, shimmerSweep, type ShimmerBand } from '../toolkit/shimmer';
import { useObservable } from '../toolkit/use-observable';

// The menu's two endless effects: the logo's pulse and the shine on PLAY GAME.

/** The logo breathes: it grows to 1.05 and back, endlessly. */
export const LOGO_PULSE_MS = 2000;
const LOGO_PULSE_SCALE = 1.05;

export const LOGO_PULSE: Keyframe[] = [
  { transform: 'scale(1)' },
  { transform: `scale(${LOGO_PULSE_SCALE})` },
];
export const LOGO_PULSE_TIMING: KeyframeAnimationOptions = {
  duration: LOGO_PULSE_MS,
  easing: Curves.easeInOut,
  direction: 'alternate',
  iterations: Infinity,
};

/**
 * The PLAY GAME shine, one timeline played forward and backward endlessly: it rests, then the
 * band sweeps across; going back, the band sweeps back first and then rests.
 */
export const SHIMMER_TIMELINE_MS = 3000;
const SHIMMER_REST_MS = 1000;

/** The shine: white at 50 %, 40 % of the pill wide, slanted 15°; the pill is 64 px tall. */
export const PLAY_BAND: ShimmerBand = {
  width: 0.4,
  tilt: { kind: 'skew', degrees: -15 },
  color: withOpacity(Colors.white, 50),
  boxHeight: 64,
};

export const PLAY_SHIMMER = shimmerKeyframes(
  shimmerSweep(PLAY_BAND),
  SHIMMER_REST_MS / SHIMMER_TIMELINE_MS,
);
export const PLAY_SHIMMER_TIMING: KeyframeAnimationOptions = {
  duration: SHIMMER_TIMELINE_MS,
  easing: 'linear',
  direction: 'alternate',
  iterations: Infinity,
};

/**
 * Whether the calling view's page is the top page of the stack (a dialog over it still leaves it
 * in view). Pages covered by another one are hidden, so their endless effects need not run.
 */
export function useIsTopPage(): boolean {
  const pages = useObservable(useNavigator());
  const route = useRoute();
  return pages.isTopPage(route);
}
