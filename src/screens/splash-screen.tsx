import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { Colors, withOpacity } from '../config/palette';
import { Curves } from '../toolkit/curves';
import { pageRoute, useNavigator, type PageRoute } from '../toolkit/navigator';
import { mainMenuRoute } from './main-menu-screen';
import { playAnimation, useReducedMotion } from '../toolkit/motion';
import {
  shimmerBandStyle,
  shimmerKeyframes,
  shimmerSweep,
  type ShimmerBand,
} from '../toolkit/shimmer';
import styles from './splash-screen.module.css';
import { LOGO_FILES } from '../config/logo';

/** How long the splash stays before the menu fades in over it. */
export const SPLASH_DELAY_MS = 2500;
const MENU_FADE_MS = 500;
/** One pass of the logo's timeline: grow for the first half, then the shimmer sweeps. */
const LOGO_TIMELINE_MS = 2400;
const SPINNER_HIDDEN_MS = 500;
const SPINNER_FADE_MS = 300;
const SPINNER_TURN_MS = 1400;

const LOGO_SIDE = 160;
const RED = Colors.red;

/**
 * The shine: white at 20 %, a stripe 45 % of the logo wide and half as tall again as the logo,
 * tilted 15° from the vertical. Its style and its sweep are both worked out from this one band.
 */
const LOGO_BAND: ShimmerBand = {
  width: 0.45,
  tilt: { kind: 'rotate', degrees: 15 },
  color: withOpacity(Colors.white, 20),
  overhang: 0.25,
  boxHeight: LOGO_SIDE,
};
/** It rests for the first half of the timeline, then sweeps on ease-in-out. */
const LOGO_SHINE = shimmerKeyframes(shimmerSweep(LOGO_BAND), 0.5, Curves.easeInOut);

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
function SplashScreen() {
  const pages = useNavigator();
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
      if (mounted) pages.replace(mainMenuRoute(), { fadeMs: MENU_FADE_MS });
    };
    void _navigateToHome();
    return () => {
      mounted = false;
    };
  }, [pages]);

  // The endless effects follow the player's motion setting while the splash is up.
  const reduced = useReducedMotion();
  useLayoutEffect(() => {
    if (reduced) return;
    const timeline = {
      duration: LOGO_TIMELINE_MS,
      iterations: Infinity,
      direction: 'alternate',
    } as const;
    const loops = [
      play(
        logo.current,
        [
          { offset: 0, transform: 'scale(1)', easing: Curves.easeInOut },
          { offset: 0.5, transform: 'scale(1.05)' },
          { offset: 1, transform: 'scale(1.05)' },
        ],
        timeline,
      ),
      play(band.current, LOGO_SHINE, timeline),
    ];
    const turn = play(
      arc.current,
      [{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }],
      {
        duration: SPINNER_TURN_MS,
        iterations: Infinity,
        easing: 'linear',
      },
    );
    // The launch screen's spinner has been turning since the page was first painted: the
    // splash's carries on from where it is instead of starting over.
    keepPace(turn, document.querySelector(`#${LAUNCH_SCREEN_ID} .launch-spinner svg`));
    return () => [...loops, turn].forEach((animation) => animation?.cancel());
  }, [reduced]);

  // Once per mount: the spinner fades in, and the splash takes over from the launch screen.
  useLayoutEffect(() => {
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
    const launch = document.getElementById(LAUNCH_SCREEN_ID);
    let endTakeover = () => {};
    if (launch) {
      // Its spinner has been fading in since the page was first painted: this one keeps pace.
      keepPace(fade, launch.querySelector('.launch-spinner'));
      endTakeover = takeOver(launch, image.current);
    }
    return () => {
      endTakeover();
      fade?.cancel();
    };
  }, []);

  return (
    <main data-testid="splash" class={styles.page}>
      <div ref={logo} class={styles.logo}>
        <img
          ref={image}
          src={LOGO_FILES.src}
          srcset={LOGO_FILES.srcset}
          sizes={`${LOGO_SIDE}px`}
          alt="Splinto"
          width={LOGO_SIDE}
          height={LOGO_SIDE}
          draggable={false}
          style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
        />
        <div ref={band} aria-hidden="true" style={shimmerBandStyle(LOGO_BAND)} />
      </div>
      <div ref={spinner} role="progressbar" aria-label="Loading" class={styles.spinner}>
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

function play(
  element: Element | null,
  keyframes: Keyframe[],
  options: KeyframeAnimationOptions,
): Animation | undefined {
  return element ? playAnimation(element, keyframes, options) : undefined;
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
