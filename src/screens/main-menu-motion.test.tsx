// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Curves } from '../toolkit/curves';
import { PAGE_ENTER_MS } from '../toolkit/navigator';
import { advance, settle, tap } from '../toolkit/act-test-kit';
import { LOGO_PULSE_MS, SHIMMER_TIMELINE_MS } from './main-menu-motion';
import {
  button,
  endMenuFixture,
  helpButton,
  menuNavigator,
  mountMenu,
  playButton,
  soundButton,
  startMenuFixture,
  vibrationButton,
} from './main-menu-test-kit';

// The game page itself is not under test here: a plain page stands in for it.
vi.mock('./game-screen/game-screen', () => import('./game-page-stand-in-test-kit'));

// The void drops the fixture's result, which these tests do not use; Vitest would take a function
// returned from this hook for a cleanup.
beforeEach(() => void startMenuFixture());

afterEach(endMenuFixture);

// ---------------------------------------------------------------------------------------------

describe('MainMenuScreen endless effects', () => {
  // One record per call to animate: what was passed in, the element it was called on, and spies
  // for the controls the tests count.
  type Played = {
    keyframes: Keyframe[];
    timing: KeyframeAnimationOptions;
    target: Element;
    cancel: ReturnType<typeof vi.fn>;
    pause: ReturnType<typeof vi.fn>;
    play: ReturnType<typeof vi.fn>;
  };
  const proto = Element.prototype as { animate?: unknown };
  let played: Played[];

  beforeEach(() => {
    played = [];
    proto.animate = function (this: Element, keyframes: Keyframe[], timing: object) {
      const animation = {
        keyframes,
        timing: timing as KeyframeAnimationOptions,
        target: this,
        cancel: vi.fn(),
        pause: vi.fn(),
        play: vi.fn(),
        onfinish: null,
        oncancel: null,
      };
      played.push(animation);
      return animation;
    };
  });

  afterEach(() => {
    delete proto.animate;
    vi.unstubAllGlobals();
  });

  // The pulse runs on the square around the image, not on the image itself, hence the parent.
  const logo = () => screen.getByAltText('Splinto').parentElement!;
  const band = () => playButton().querySelector('[aria-hidden="true"]')!;
  const on = (target: Element) => played.filter((animation) => animation.target === target);

  it('pulse and shine start once, pause while the game covers the menu, stop when it goes', async () => {
    const { view } = await mountMenu();
    expect(on(logo())).toHaveLength(1);
    expect(on(band())).toHaveLength(1);
    // These first records are kept to the end; the lengths checked again later show that no second
    // animation took their place.
    const [pulse] = on(logo());
    const [shine] = on(band());

    expect(pulse.keyframes).toEqual([{ transform: 'scale(1)' }, { transform: 'scale(1.05)' }]);
    expect(pulse.timing).toEqual({
      duration: LOGO_PULSE_MS,
      easing: Curves.easeInOut,
      direction: 'alternate',
      iterations: Infinity,
    });
    // Rests for the first third, then sweeps from outside the left edge to outside the right.
    expect(shine.keyframes.map((frame) => frame.offset)).toEqual([0, 1 / 3, 1]);
    // Equal transforms at offsets 0 and 1/3 are what make the band rest: 1000 of the 3000 ms pass
    // without movement.
    expect(shine.keyframes[1].transform).toBe(shine.keyframes[0].transform);
    expect(shine.keyframes[0].transform).toMatch(
      /^translateX\(calc\(-100% - \d+px\)\) skewX\(-15deg\)$/,
    );
    // Percentages in translateX count the band's own width. The band is 0.4 of the pill, so 1 /
    // 0.4 = 2.5 widths, or 250%, span the pill; the extra pixels leave room for the slanted
    // corners.
    expect(shine.keyframes[2].transform).toMatch(
      /^translateX\(calc\(250% \+ \d+px\)\) skewX\(-15deg\)$/,
    );
    expect(shine.timing).toEqual({
      duration: SHIMMER_TIMELINE_MS,
      easing: 'linear',
      direction: 'alternate',
      iterations: Infinity,
    });

    // Rebuilding, or a dialog over the menu, neither restarts nor pauses them.
    await tap(soundButton());
    await tap(helpButton());
    await tap(button('GOT IT'));
    expect(on(logo())).toHaveLength(1);
    expect(on(band())).toHaveLength(1);
    expect(pulse.pause).not.toHaveBeenCalled();

    // Both pauses are expected as soon as the game page is pushed, before its enter transition has
    // been given any time.
    await tap(playButton());
    expect(pulse.pause).toHaveBeenCalledOnce();
    expect(shine.pause).toHaveBeenCalledOnce();
    await advance(PAGE_ENTER_MS);
    // Earlier calls are forgotten, so the single call expected below belongs to the return to the
    // menu.
    pulse.play.mockClear();
    await act(() => void menuNavigator().pop());
    expect(pulse.play).toHaveBeenCalledOnce();
    expect(shine.play).toHaveBeenCalled();

    view.unmount();
    // Some time passes after the unmount, so a late second cancel would be counted too.
    await advance(10);
    await settle();
    expect(pulse.cancel).toHaveBeenCalledOnce();
    expect(shine.cancel).toHaveBeenCalledOnce();
  });

  it('plays neither for a player who asked for reduced motion', async () => {
    // Stubbed before mounting, because the menu's effects start with it. It matches the
    // reduced-motion query and no other.
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query === '(prefers-reduced-motion: reduce)',
    }));
    await mountMenu();
    // Nothing may be started at all; an animation created and then paused would still be in the
    // list.
    expect(on(logo())).toEqual([]);
    expect(on(band())).toEqual([]);
  });

  it('a touch on a quick button spreads a ripple inside its clipped circle', async () => {
    await mountMenu();
    const target = vibrationButton();
    expect(target.style.overflow).toBe('hidden');
    expect(target.style.borderRadius).toBe('50%');

    // A press without a click: the ripple belongs to pointerdown, so the switch itself stays as it
    // is.
    fireEvent.pointerDown(target, { clientX: 10, clientY: 10 });

    // The logo's pulse and the shine are recorded in the same list, so it is narrowed to
    // animations inside this button.
    const ripples = played.filter((animation) => target.contains(animation.target));
    expect(ripples).toHaveLength(1);
    expect((ripples[0].target as HTMLElement).style.borderRadius).toBe('50%');
  });
});
