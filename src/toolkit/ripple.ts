import { playAnimation } from './motion';

const RIPPLE_MS = 450;

/**
 * Plays an ink ripple from the pointer inside `surface`. The surface clips it (overflow hidden
 * and its own corner radius), so it never spills past the button's shape.
 */
export function spawnRipple(
  surface: HTMLElement,
  clientX: number,
  clientY: number,
  color = 'rgba(255, 255, 255, 0.3)',
): void {
  const box = surface.getBoundingClientRect();
  const x = clientX - box.left;
  const y = clientY - box.top;
  // Large enough to reach the farthest corner from the touch point.
  const radius = Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
  const ink = document.createElement('span');
  ink.setAttribute('aria-hidden', 'true');
  Object.assign(ink.style, {
    position: 'absolute',
    left: `${x - radius}px`,
    top: `${y - radius}px`,
    width: `${radius * 2}px`,
    height: `${radius * 2}px`,
    borderRadius: '50%',
    background: color,
    pointerEvents: 'none',
  });
  surface.appendChild(ink);
  const animation = playAnimation(
    ink,
    [
      { transform: 'scale(0)', opacity: 1 },
      { transform: 'scale(1)', opacity: 0 },
    ],
    { duration: RIPPLE_MS, easing: 'cubic-bezier(0, 0, 0.2, 1)' },
  );
  if (!animation) {
    ink.remove();
    return;
  }
  animation.onfinish = () => ink.remove();
  animation.oncancel = () => ink.remove();
}
