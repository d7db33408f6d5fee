import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { withOpacity } from '../config/app-theme';
import { Curves } from '../toolkit/curves';
import { pageRoute, useNavigator, type PageRoute } from '../toolkit/navigator';
import { mainMenuRoute } from './main-menu-screen';
import { playAnimation } from '../toolkit/motion';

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
        { offset: 0, transform: 'translateX(-100%) rotate(15deg)' },
        { offset: 0.5, transform: 'translateX(-100%) rotate(15deg)', easing: Curves.easeInOut },
        { offset: 1, transform: `translateX(${LOGO_SIDE * 1.6}px) rotate(15deg)` },
      ],
      timeline,
    );
    // Without animations the spinner simply shows.
    if (spinner.current && typeof spinner.current.animate !== 'function') {
      spinner.current.style.opacity = '1';
    }
    play(spinner.current, [{ opacity: 0 }, { opacity: 1 }], {
      delay: SPINNER_HIDDEN_MS,
      duration: SPINNER_FADE_MS,
      easing: 'linear',
      fill: 'both',
    });
    play(arc.current, [{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }], {
      duration: SPINNER_TURN_MS,
      iterations: Infinity,
      easing: 'linear',
    });
    return () => animations.forEach((animation) => animation.cancel());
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
            width: '45%',
            height: '150%',
            background: `linear-gradient(90deg, transparent, ${withOpacity('#FFFFFF', 20)}, transparent)`,
            transform: 'translateX(-100%) rotate(15deg)',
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
