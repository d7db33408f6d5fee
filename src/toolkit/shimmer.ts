import { playAnimation } from './motion';

/**
 * Sweeps a bright band across `band`'s parent once, from fully outside its left edge to fully
 * outside its right edge, so nothing of it stays behind. The band is a child laid over the whole
 * parent (which clips it) and 40 % as wide; only its transform is animated.
 */
export function playShimmer(
  band: HTMLElement,
  durationMs: number,
  easing = 'linear',
): Animation | undefined {
  return playAnimation(
    band,
    [
      { transform: 'translateX(-130%) skewX(-20deg)' },
      { transform: 'translateX(280%) skewX(-20deg)' },
    ],
    { duration: durationMs, easing, fill: 'both' },
  );
}

/** The style of a shimmer band in `color`: a soft-edged stripe a third of the parent wide. */
export function shimmerBandStyle(color: string): Record<string, string> {
  return {
    position: 'absolute',
    top: '0',
    bottom: '0',
    left: '0',
    width: '40%',
    background: `linear-gradient(90deg, transparent, ${color}, transparent)`,
    transform: 'translateX(-130%) skewX(-20deg)',
    pointerEvents: 'none',
  };
}
