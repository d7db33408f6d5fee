import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { withOpacity } from '../config/app-theme';
import { Curves } from '../toolkit/curves';
import { pageRoute, useNavigator, type PageRoute } from '../toolkit/navigator';
import { mainMenuRoute } from './main-menu-screen';
import { playAnimation } from '../toolkit/motion';
import { shimmerTransform, shimmerTravel, type BandTilt } from '../toolkit/shimmer';

/** How long the splash stays before the menu fades in over it. */
export const SPLASH_DELAY_MS = 2500;
export const MENU_FADE_MS = 500;
/** One pass of the logo's timeline: grow for the first half, then the shimmer sweeps. */
export const LOGO_TIMELINE_MS = 2400;
const SPINNER_HIDDEN_MS = 500;
const SPINNER_FADE_MS = 300;
const SPINNER_TURN_MS = 1400;

const LOGO_SIDE = 160;
const RED = '#FF3B30';

/** The shine: a stripe 45 % of the logo wide, tilted 15° from the vertical. */
const BAND_WIDTH = LOGO_SIDE * 0.45;
const BAND_TILT: BandTilt = { kind: 'rotate', degrees: 15 };
const BAND_TRAVEL = shimmerTravel({ width: LOGO_SIDE, height: LOGO_SIDE }, BAND_WIDTH, BAND_TILT);
const BAND_OUTSIDE_LEFT = shimmerTransform(BAND_TRAVEL.from, BAND_TILT);
const BAND_OUTSIDE_RIGHT = shimmerTransform(BAND_TRAVEL.to, BAND_TILT);

/**
 * The page's launch screen (index.html): the same logo and spinner, drawn before any script
 * ran. The splash takes over from it.
 */
export const LAUNCH_SCREEN_ID = 'launch-screen';
/** The launch screen stays no longer than this once the splash is up, even if its logo is not. */
const TAKEOVER_LIMIT_MS = 1000;

export function splashRoute(): PageRoute {
  return pageRoute('splash', () => <SplashScreen />);
}

/** The first screen: the logo and a spinner for 2500 ms, then the menu fades in over it. */
export function SplashScreen() {
  const navigator = useNavigator();
  const logo = useRef<HTMLDivElement>(null);
  const band = useRef<HTMLDivElement>(null);
  const spinner = useRef<HTMLDivElement>(null);
  const arc = useRef<SVGSVGElement>(null);
  const image = useRef<HTMLImageElement>(null);

  // Runs once per mount: rebuilding the splash never restarts or repeats the wait.
  useEffect(() => {
    let mounted = true;
    const _navigateToHome = async () => {
      await new Promise((resolve) => setTimeout(resolve, SPLASH_DELAY_MS));
      if (mounted) navigator.replace(mainMenuRoute(), { fadeMs: MENU_FADE_MS });
    };
    void _navigateToHome();
    return () => {
      mounted = false;
    };
  }, [navigator]);

  useLayoutEffect(() => {
    const animations: Animation[] = [];
    const play = (
      element: Element | null,
      keyframes: Keyframe[],
      options: KeyframeAnimationOptions,
    ) => {
      const animation = element ? playAnimation(element, keyframes, options) : undefined;
      if (animation) animations.push(animation);
      return animation;
    };
    const timeline = {
      duration: LOGO_TIMELINE_MS,
      iterations: Infinity,
      direction: 'alternate',
    } as const;
    play(
      logo.current,
      [
        { offset: 0, transform: 'scale(1)', easing: Curves.easeInOut },
        { offset: 0.5, transform: 'scale(1.05)' },
        { offset: 1, transform: 'scale(1.05)' },
      ],
      timeline,
    );
    play(
      band.current,
      [
        { offset: 0, transform: BAND_OUTSIDE_LEFT },
        { offset: 0.5, transform: BAND_OUTSIDE_LEFT, easing: Curves.easeInOut },
        { offset: 1, transform: BAND_OUTSIDE_RIGHT },
      ],
      timeline,
    );
    // Without animations the spinner simply shows.
    if (spinner.current && typeof spinner.current.animate !== 'function') {
      spinner.current.style.opacity = '1';
    }
    const fade = play(spinner.current, [{ opacity: 0 }, { opacity: 1 }], {
      delay: SPINNER_HIDDEN_MS,
      duration: SPINNER_FADE_MS,
      easing: 'linear',
      fill: 'both',
    });
    const turn = play(
      arc.current,
      [{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }],
      {
        duration: SPINNER_TURN_MS,
        iterations: Infinity,
        easing: 'linear',
      },
    );

    const launch = document.getElementById(LAUNCH_SCREEN_ID);
    let endTakeover = () => {};
    if (launch) {
      // The launch screen's spinner has been fading in and turning since the page was first
      // painted: the splash's carries on from where it is instead of starting over.
      keepPace(fade, launch.querySelector('.launch-spinner'));
      keepPace(turn, launch.querySelector('.launch-spinner svg'));
      endTakeover = takeOver(launch, image.current);
    }
    return () => {
      endTakeover();
      animations.forEach((animation) => animation.cancel());
    };
  }, []);

  return (
    <main
      data-testid="splash"
      style={{
        height: '100%',
        background: '#E8E8E8',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        ref={logo}
        style={{
          position: 'relative',
          width: `${LOGO_SIDE}px`,
          height: `${LOGO_SIDE}px`,
          borderRadius: '32px',
          overflow: 'hidden',
          boxShadow: `0 10px 40px ${withOpacity(RED, 50)}`,
          flex: 'none',
        }}
      >
        <img
          ref={image}
          src="/assets/icon/icon.png"
          alt="Splinto"
          width={LOGO_SIDE}
          height={LOGO_SIDE}
          draggable={false}
          style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
        />
        <div
          ref={band}
          aria-hidden="true"
          style={{
            position: 'absolute',
            top: '-25%',
            left: '0',
            width: `${BAND_WIDTH}px`,
            height: '150%',
            background: `linear-gradient(90deg, transparent, ${withOpacity('#FFFFFF', 20)}, transparent)`,
            transform: BAND_OUTSIDE_LEFT,
            pointerEvents: 'none',
          }}
        />
      </div>
      <div style={{ height: '80px', flex: 'none' }} />
      <div
        ref={spinner}
        role="progressbar"
        aria-label="Loading"
        style={{ width: '24px', height: '24px', opacity: 0, flex: 'none' }}
      >
        <svg ref={arc} viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          <circle
            cx="12"
            cy="12"
            r="11"
            fill="none"
            stroke={RED}
            stroke-width="2"
            stroke-linecap="round"
            stroke-dasharray="48 100"
          />
        </svg>
      </div>
    </main>
  );
}

/** Makes `animation` run in step with the animation already playing on `source`, if any. */
function keepPace(animation: Animation | undefined, source: Element | null): void {
  const running = source?.getAnimations?.()[0];
  if (animation && running && running.startTime !== null) animation.startTime = running.startTime;
}

/**
 * Removes the launch screen once the splash beneath it shows the same picture: after the
 * splash's logo is decoded and has been painted for a frame, so no frame shows a bare tile or
 * nothing at all, and at the latest after `TAKEOVER_LIMIT_MS`. The returned function removes it
 * at once.
 */
function takeOver(launch: HTMLElement, image: HTMLImageElement | null): () => void {
  let over = false;
  const end = () => {
    if (over) return;
    over = true;
    clearTimeout(limit);
    launch.remove();
  };
  const limit = setTimeout(end, TAKEOVER_LIMIT_MS);
  const decoded = typeof image?.decode === 'function' ? image.decode() : Promise.resolve();
  void decoded
    .catch(() => {}) // a picture that cannot be shown does not hold the splash back
    .then(() => requestAnimationFrame(() => requestAnimationFrame(end)));
  return end;
}
