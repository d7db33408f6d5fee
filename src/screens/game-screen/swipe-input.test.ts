/*
 * Checks the rules that turn a finished drag or a key press into a board direction, as pure
 * functions with no DOM. Points, velocities and times are passed in as plain numbers, so each
 * result can be worked out by hand and no clock is involved. Direction choice, speed estimation
 * and key mapping are tested separately: the velocities given to the direction cases are written
 * out, not produced by a tracker.
 */
import { describe, expect, it } from 'vitest';
import { SwipeDirection } from '../../models/tile';
import { chooseSwipeDirection, keyDirection, VelocityTracker, type Point } from './swipe-input';

const { up, down, left, right } = SwipeDirection;
const origin: Point = { x: 100, y: 100 };
/**
 * Screen coordinates grow downwards, so a negative `dy` is a swipe up.
 */
const moved = (dx: number, dy: number): Point => ({ x: origin.x + dx, y: origin.y + dy });

describe('chooseSwipeDirection', () => {
  // Both thresholds are strict: exactly 20 px or 100 px/s yields nothing. A short swipe takes its
  // sign from the velocity, so 15 px left released at +150 px/s goes right. With no points both
  // distances are 0, a tie, which selects the vertical axis; that is why a `velocity.x` of 900 is
  // ignored there.
  it.each([
    // [name, start, current, velocity, direction]
    ['30 right, 10 down', origin, moved(30, 10), { x: 0, y: 0 }, right],
    ['30 right, 30 up: a tie is vertical', origin, moved(30, -30), { x: 0, y: 0 }, up],
    ['30 left, 31 down', origin, moved(-30, 31), { x: 0, y: 0 }, down],
    ['30 left', origin, moved(-30, 0), { x: 0, y: 0 }, left],
    ['15 left, slow release', origin, moved(-15, 0), { x: -50, y: 0 }, undefined],
    ['15 left, fast release leftwards', origin, moved(-15, 0), { x: -150, y: 0 }, left],
    ['15 left, fast release rightwards', origin, moved(-15, 0), { x: 150, y: 0 }, right],
    ['exactly 20 right, slow', origin, moved(20, 0), { x: 0, y: 0 }, undefined],
    ['exactly 20 down, slow', origin, moved(0, 20), { x: 0, y: 0 }, undefined],
    ['20.5 down', origin, moved(0, 20.5), { x: 0, y: 0 }, down],
    ['exactly 100 px/s is not enough', origin, moved(5, 0), { x: 100, y: 0 }, undefined],
    [
      '15 right, a fast vertical flick does not count',
      origin,
      moved(15, 2),
      { x: 40, y: -500 },
      undefined,
    ],
    ['no points, vy −150', undefined, undefined, { x: 0, y: -150 }, up],
    ['no points, vy 150', undefined, undefined, { x: 0, y: 150 }, down],
    ['no points, vy 90', undefined, undefined, { x: 900, y: 90 }, undefined],
    ['a tap', origin, origin, { x: 0, y: 0 }, undefined],
  ] as const)('%s', (_, start, current, velocity, direction) => {
    expect(chooseSwipeDirection(start, current, velocity)).toBe(direction);
  });
});

describe('VelocityTracker', () => {
  it('measures the speed of the last 100 ms before release', () => {
    const tracker = new VelocityTracker();
    // Slow at first, then 30 px in the last 50 ms: 600 px/s.
    tracker.add({ x: 0, y: 0 }, 0);
    // The window for a release at 250 ms begins at 150 ms, so this is the oldest sample that
    // counts. Measured from the one at 0 ms, the speed would be 35 px over 250 ms, or 140 px/s.
    tracker.add({ x: 5, y: 0 }, 200);
    tracker.add({ x: 20, y: 0 }, 225);
    tracker.add({ x: 35, y: 0 }, 250);
    expect(tracker.velocity(250)).toEqual({ x: 600, y: 0 });
  });

  it('keeps only the last 100 ms of a long drag, however many samples came before', () => {
    // The drag is long enough for the tracker to compact its arrays several times, so this also
    // checks that positions and times stay aligned after the splices.
    const tracker = new VelocityTracker();
    // Two seconds of a slow drag at 120 samples a second, then 24 px in the last 40 ms.
    for (let time = 0; time <= 2000; time += 8) tracker.add({ x: time / 100, y: -time / 50 }, time);
    tracker.add({ x: 44, y: -40 }, 2040);
    // From the sample at 1944 ms (x 19.44, y -38.88) to the last one: 96 ms.
    const velocity = tracker.velocity(2040);
    expect(velocity.x).toBeCloseTo((44 - 19.44) / 0.096, 6);
    expect(velocity.y).toBeCloseTo((-40 + 38.88) / 0.096, 6);
    tracker.clear();
    tracker.add({ x: 0, y: 0 }, 3000);
    // A speed needs two samples inside the window; one gives zero.
    expect(tracker.velocity(3000)).toEqual({ x: 0, y: 0 });
  });

  // Samples are `[x, time]`. `add` retains the last two samples however old, so `velocity` must
  // apply the window again at release: at 200 ms the cutoff is 100 ms, and samples from 0 and 10
  // ms both fall out.
  it.each([
    [
      'a finger that stopped before lifting',
      [
        [0, 0],
        [40, 10],
      ],
      200,
    ],
    ['a single sample', [[0, 0]], 0],
    ['no sample', [], 0],
  ] as const)('%s has no velocity', (_, samples, releasedAt) => {
    const tracker = new VelocityTracker();
    samples.forEach(([x, time]) => tracker.add({ x, y: 0 }, time));
    expect(tracker.velocity(releasedAt)).toEqual({ x: 0, y: 0 });
  });
});

describe('keyDirection', () => {
  // `extra` is spread last, so a test can override any of the neutral defaults.
  const press = (code: string, extra: Partial<Parameters<typeof keyDirection>[0]> = {}) =>
    keyDirection({
      code,
      repeat: false,
      altKey: false,
      ctrlKey: false,
      metaKey: false,
      shiftKey: false,
      ...extra,
    });

  it.each([
    ['ArrowUp', up],
    ['ArrowDown', down],
    ['ArrowLeft', left],
    ['ArrowRight', right],
    ['KeyW', up],
    ['KeyA', left],
    ['KeyS', down],
    ['KeyD', right],
    ['KeyQ', undefined],
    ['Space', undefined],
  ] as const)('%s moves %s', (code, direction) => {
    expect(press(code)).toBe(direction);
  });

  it.each(['repeat', 'altKey', 'ctrlKey', 'metaKey', 'shiftKey'] as const)(
    'nothing with %s (one press is one move; shortcuts stay the browser’s)',
    (flag) => {
      // `ArrowLeft` alone gives `left`, so an undefined result here comes from the flag.
      expect(press('ArrowLeft', { [flag]: true })).toBeUndefined();
    },
  );
});
