import help from '@material-symbols/svg-400/rounded/help.svg?raw';
import mobile from '@material-symbols/svg-400/rounded/mobile.svg?raw';
import mobileVibrate from '@material-symbols/svg-400/rounded/mobile_vibrate.svg?raw';
import volumeOff from '@material-symbols/svg-400/rounded/volume_off.svg?raw';
import volumeUp from '@material-symbols/svg-400/rounded/volume_up.svg?raw';
import type { CSSProperties, TargetedPointerEvent } from 'preact';
import { useRef } from 'preact/hooks';
import { useReadGame, useWatchGame } from '../providers/root-provision';
import { AppTheme, OUTFIT } from '../config/app-theme';
import { Colors, withOpacity } from '../config/palette';
import { useAppLocalizations } from '../l10n/localizations-context';
import { SoundService } from '../services/sound-service';
import { Curves } from '../toolkit/curves';
import { Icon } from '../toolkit/icon';
import {
  dialogRoute,
  pageRoute,
  useNavigator,
  useRoute,
  type PageRoute,
} from '../toolkit/navigator';
import { spawnRipple } from '../toolkit/ripple';
import {
  shimmerBandStyle,
  shimmerKeyframes,
  shimmerSweep,
  type ShimmerBand,
} from '../toolkit/shimmer';
import { useContentSize } from '../toolkit/use-content-size';
import { useObservable } from '../toolkit/use-observable';
import { gameScreenRoute } from './game-screen/game-screen';
import { HowToPlayDialog } from './how-to-play-dialog';
import { useEndlessAnimation } from '../toolkit/motion';

/** The version line reads the same in every language. */
const VERSION_LINE = 'v1.0.0';

/** The logo breathes: it grows to 1.05 and back, endlessly. */
export const LOGO_PULSE_MS = 2000;
const LOGO_PULSE_SCALE = 1.05;

/**
 * The PLAY GAME shine, one timeline played forward and backward endlessly: it rests, then the
 * band sweeps across; going back, the band sweeps back first and then rests.
 */
export const SHIMMER_TIMELINE_MS = 3000;
const SHIMMER_REST_MS = 1000;

/** How long a quick button takes to change between its bright and dimmed fill. */
const ICON_BUTTON_FADE_MS = 200;

const PALE_GREY = Colors.grey300;
const LIGHT_GREY = Colors.grey400;
const BLACK = Colors.black;
const RIPPLE_ON_LIGHT = withOpacity(Colors.ink, 12);

// ---------------------------------------------------------------------------------------------
// Looks

const PAGE_STYLE: CSSProperties = {
  boxSizing: 'border-box',
  height: '100%',
  margin: '0',
  padding: [
    'env(safe-area-inset-top, 0px)',
    'env(safe-area-inset-right, 0px)',
    'env(safe-area-inset-bottom, 0px)',
    'env(safe-area-inset-left, 0px)',
  ].join(' '),
  background: Colors.screenBackground,
  display: 'grid',
  justifyItems: 'center',
  alignItems: 'center',
  // Only a screen both short and narrow (320 × 320, say) is left too small for the compact
  // column; it scrolls rather than cut the column off.
  overflowX: 'hidden',
  overflowY: 'auto',
};

const BRAND_STYLE: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
};

const ACTIONS_STYLE: CSSProperties = BRAND_STYLE;

/**
 * The designed column: three flexible spaces sharing the height 2 : 3 : 2 around the logo with
 * the best score, and the play button with the quick buttons; the version line 16 px above the
 * bottom. Short, wide screens put the two groups side by side instead.
 */
const LAYOUT_GRIDS: Record<MenuLayout['kind'], CSSProperties> = {
  column: {
    gridTemplateAreas: '"." "brand" "." "actions" "." "version"',
    gridTemplateRows: '2fr auto 3fr auto 2fr auto',
    paddingBottom: 'calc(16px + env(safe-area-inset-bottom, 0px))',
  },
  'side-by-side': {
    gridTemplateAreas: '". ." "brand actions" ". ." "version version"',
    gridTemplateRows: '1fr auto 1fr auto',
    gridTemplateColumns: 'auto auto',
    justifyContent: 'center',
    columnGap: '64px',
    paddingBottom: 'calc(16px + env(safe-area-inset-bottom, 0px))',
  },
};

const LOGO_SIDE = 140;
const LOGO_RADIUS = 28;

const LOGO_STYLE: CSSProperties = {
  flex: 'none',
  overflow: 'hidden',
  // Keeps the corners clipped while the logo is scaled on the compositor.
  isolation: 'isolate',
  boxShadow: `0 10px 20px ${withOpacity(BLACK, 20)}`,
};

const LOGO_IMAGE_STYLE: CSSProperties = {
  display: 'block',
  width: '100%',
  height: '100%',
  objectFit: 'cover',
};

const BEST_LABEL_STYLE: CSSProperties = {
  ...AppTheme.body,
  color: `var(--text-grey, ${Colors.body})`,
  fontWeight: 700,
  letterSpacing: '2px',
  margin: '0',
  textAlign: 'center',
};

const BEST_VALUE_STYLE: CSSProperties = {
  ...AppTheme.display,
  fontSize: '48px',
  color: Colors.ink,
  margin: '0',
  textAlign: 'center',
};

const PLAY_BUTTON_STYLE: CSSProperties = {
  position: 'relative',
  display: 'block',
  flex: 'none',
  margin: '0',
  padding: '20px 48px',
  border: '0',
  borderRadius: '30px',
  overflow: 'hidden',
  isolation: 'isolate',
  background: Colors.red,
  color: Colors.white,
  fontFamily: OUTFIT,
  fontSize: '20px',
  lineHeight: '24px',
  fontWeight: 700,
  letterSpacing: '1px',
  cursor: 'pointer',
  touchAction: 'manipulation',
};

// Ripples spread beneath the label; the shine passes over everything the button draws.
const ABOVE_RIPPLE: CSSProperties = { position: 'relative', zIndex: 1 };

/** The shine: white at 50 %, 40 % of the pill wide, slanted 15°; the pill is 64 px tall. */
const PLAY_BAND: ShimmerBand = {
  width: 0.4,
  tilt: { kind: 'skew', degrees: -15 },
  color: withOpacity(Colors.white, 50),
  boxHeight: 64,
};

const BAND_STYLE: CSSProperties = { ...shimmerBandStyle(PLAY_BAND), zIndex: 2 };

const SETTINGS_ROW_STYLE: CSSProperties = {
  display: 'flex',
  justifyContent: 'center',
  gap: '16px',
  flex: 'none',
};

const ICON_BUTTON_STYLE: CSSProperties = {
  position: 'relative',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  boxSizing: 'border-box',
  flex: 'none',
  width: '48px',
  height: '48px',
  margin: '0',
  padding: '12px',
  border: '0',
  borderRadius: '50%',
  overflow: 'hidden',
  isolation: 'isolate',
  boxShadow: `0 4px 10px ${withOpacity(BLACK, 5)}`,
  transition: [
    `background-color ${ICON_BUTTON_FADE_MS}ms linear`,
    `box-shadow ${ICON_BUTTON_FADE_MS}ms linear`,
  ].join(', '),
  cursor: 'pointer',
  touchAction: 'manipulation',
};

const VERSION_STYLE: CSSProperties = {
  ...AppTheme.body,
  fontSize: '12px',
  color: `var(--text-faint, ${LIGHT_GREY})`,
  margin: '0',
  flex: 'none',
};

const LOGO_PULSE: Keyframe[] = [
  { transform: 'scale(1)' },
  { transform: `scale(${LOGO_PULSE_SCALE})` },
];
const LOGO_PULSE_TIMING: KeyframeAnimationOptions = {
  duration: LOGO_PULSE_MS,
  easing: Curves.easeInOut,
  direction: 'alternate',
  iterations: Infinity,
};

const PLAY_SHIMMER = shimmerKeyframes(
  shimmerSweep(PLAY_BAND),
  SHIMMER_REST_MS / SHIMMER_TIMELINE_MS,
);
const PLAY_SHIMMER_TIMING: KeyframeAnimationOptions = {
  duration: SHIMMER_TIMELINE_MS,
  easing: 'linear',
  direction: 'alternate',
  iterations: Infinity,
};

function Gap({ size }: { size: number }) {
  return <div style={{ height: `${size}px`, flex: 'none' }} />;
}

/** How the menu arranges itself: the designed column wherever it fits. */
interface MenuLayout {
  kind: 'column' | 'side-by-side';
  logoSide: number;
  /** Between the logo and the best score. */
  brandGap: number;
  /** Between the play button and the quick buttons. */
  actionsGap: number;
}

/** Everything in the designed column but its flexible spaces, the version line's margin included. */
const COLUMN_HEIGHT = 430;
/** The two groups and the space between them, side by side, with a seven-digit best score. */
const SIDE_BY_SIDE_WIDTH = 480;
/** The compact column's fixed height besides its logo. */
const COMPACT_HEIGHT_BESIDES_LOGO = 266;
const COMPACT_MIN_LOGO = 56;

const DESIGNED: MenuLayout = { kind: 'column', logoSide: LOGO_SIDE, brandGap: 40, actionsGap: 24 };

/**
 * The designed column where the screen is tall enough; side by side where it is short but wide
 * (a phone turned sideways); otherwise a compact column with a smaller logo and tighter spaces.
 */
function menuLayout(size: { width: number; height: number } | undefined): MenuLayout {
  if (!size || size.height >= COLUMN_HEIGHT) return DESIGNED;
  if (size.width >= SIDE_BY_SIDE_WIDTH) return { ...DESIGNED, kind: 'side-by-side', brandGap: 24 };
  const logoSide = Math.max(
    COMPACT_MIN_LOGO,
    Math.min(LOGO_SIDE, size.height - COMPACT_HEIGHT_BESIDES_LOGO),
  );
  return { kind: 'column', logoSide, brandGap: 16, actionsGap: 16 };
}

// ---------------------------------------------------------------------------------------------
// Animations

/**
 * Whether the calling view's page is the top page of the stack (a dialog over it still leaves it
 * in view). Pages covered by another one are hidden, so their endless effects need not run.
 */
function useIsTopPage(): boolean {
  const pages = useObservable(useNavigator());
  const route = useRoute();
  return pages.isTopPage(route);
}

function onRipplePointerDown(event: TargetedPointerEvent<HTMLElement>, color?: string): void {
  spawnRipple(event.currentTarget, event.clientX, event.clientY, color);
}

// ---------------------------------------------------------------------------------------------
// The screen

/** The menu's page: the bottom of the stack, so the back action there leaves the app. */
export function mainMenuRoute(): PageRoute {
  return pageRoute('menu', () => <MainMenuScreen />);
}

/**
 * The hub: logo, best score, PLAY GAME, the sound, vibration and how-to-play buttons, and the
 * version. It reads the game without watching it (only the best-score block rebuilds with the
 * game), and watches the sound service, so the quick buttons always show the two switches.
 */
function MainMenuScreen() {
  const texts = useAppLocalizations();
  const game = useReadGame();
  const pages = useNavigator();
  const route = useRoute();
  const sound = useObservable(SoundService.instance);

  // Taps replayed on a menu that is no longer on top (a double tap, assistive technology) must
  // not open a second game or dialog.
  const isOnTop = () => pages.isTop(route);

  const _showTutorial = () => {
    void pages.showDialog(
      dialogRoute('how-to-play', () => <HowToPlayDialog />, {
        barrier: 'default',
        label: texts.howToPlay,
      }),
    );
  };

  const onPlay = () => {
    if (!isOnTop()) return;
    void sound.playMove();
    game.startNewGame();
    pages.push(gameScreenRoute());
  };

  const _buildSettingsRow = () => {
    const isSoundOn = sound.isSoundOn;
    const isVibrationOn = sound.isVibrationOn;

    const onHelp = () => {
      if (!isOnTop()) return;
      void sound.playMove();
      _showTutorial();
    };

    return (
      <div style={SETTINGS_ROW_STYLE}>
        {_buildIconButton(
          { svg: isSoundOn ? volumeUp : volumeOff, label: texts.sound, pressed: isSoundOn },
          // Each switch button sets the opposite of what it shows.
          () => sound.switchSound(!isSoundOn),
          isSoundOn,
        )}
        {_buildIconButton(
          {
            svg: isVibrationOn ? mobileVibrate : mobile,
            label: texts.vibration,
            pressed: isVibrationOn,
          },
          () => sound.switchVibration(!isVibrationOn),
          isVibrationOn,
        )}
        {_buildIconButton({ svg: help, label: texts.howToPlay, opensDialog: true }, onHelp)}
      </div>
    );
  };

  const page = useRef<HTMLElement>(null);
  const layout = menuLayout(useContentSize(page));
  return (
    <main ref={page} style={{ ...PAGE_STYLE, ...LAYOUT_GRIDS[layout.kind] }}>
      <div style={{ ...BRAND_STYLE, gridArea: 'brand', rowGap: `${layout.brandGap}px` }}>
        {_buildLogo(layout.logoSide)}
        <BestScoreBlock />
      </div>
      <div style={{ ...ACTIONS_STYLE, gridArea: 'actions', rowGap: `${layout.actionsGap}px` }}>
        {_buildPlayButton(texts.playGame, onPlay)}
        {_buildSettingsRow()}
      </div>
      <p style={{ ...VERSION_STYLE, gridArea: 'version' }}>{VERSION_LINE}</p>
    </main>
  );
}

/** The best score, the one part of the menu that rebuilds whenever the game notifies. */
function BestScoreBlock() {
  const game = useWatchGame();
  const texts = useAppLocalizations();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 'none' }}>
      <p style={BEST_LABEL_STYLE}>{texts.bestScore}</p>
      <Gap size={8} />
      {/* Plain digits: no grouping separators in any language. */}
      <p style={BEST_VALUE_STYLE}>{String(game.highScore)}</p>
    </div>
  );
}

function _buildLogo(side: number) {
  return <PulsingLogo side={side} />;
}

function PulsingLogo({ side }: { side: number }) {
  const ref = useRef<HTMLDivElement>(null);
  useEndlessAnimation(ref, LOGO_PULSE, LOGO_PULSE_TIMING, useIsTopPage());
  return (
    <div
      ref={ref}
      style={{
        ...LOGO_STYLE,
        width: `${side}px`,
        height: `${side}px`,
        borderRadius: `${(side * LOGO_RADIUS) / LOGO_SIDE}px`,
      }}
    >
      <img
        src="/assets/icon/icon.png"
        srcset="/assets/icon/icon-160.png 160w, /assets/icon/icon-320.png 320w, /assets/icon/icon-480.png 480w"
        sizes={`${side}px`}
        alt="Splinto"
        width={140}
        height={140}
        draggable={false}
        style={LOGO_IMAGE_STYLE}
      />
    </div>
  );
}

function _buildPlayButton(label: string, onTap: () => void) {
  return <PlayButton label={label} onTap={onTap} />;
}

function PlayButton({ label, onTap }: { label: string; onTap: () => void }) {
  const band = useRef<HTMLSpanElement>(null);
  useEndlessAnimation(band, PLAY_SHIMMER, PLAY_SHIMMER_TIMING, useIsTopPage());
  return (
    <button
      type="button"
      class="press-scale"
      style={PLAY_BUTTON_STYLE}
      onPointerDown={(event) => onRipplePointerDown(event)}
      onClick={onTap}
    >
      <span style={ABOVE_RIPPLE}>{label}</span>
      <span ref={band} aria-hidden="true" style={BAND_STYLE} />
    </button>
  );
}

/** A quick button's glyph and what assistive technology says about it. */
interface IconButtonIcon {
  svg: string;
  label: string;
  /** The state of a switch button; left out for a plain action. */
  pressed?: boolean;
  opensDialog?: boolean;
}

/** One round quick button: bright while its switch is on, dimmed while it is off. */
function _buildIconButton(icon: IconButtonIcon, onTap: () => void, isActive = true) {
  return (
    <button
      type="button"
      aria-label={icon.label}
      aria-pressed={icon.pressed}
      aria-haspopup={icon.opensDialog ? 'dialog' : undefined}
      style={{ ...ICON_BUTTON_STYLE, backgroundColor: isActive ? Colors.white : PALE_GREY }}
      onPointerDown={(event) => onRipplePointerDown(event, RIPPLE_ON_LIGHT)}
      onClick={onTap}
    >
      <Icon
        svg={icon.svg}
        size={24}
        color={isActive ? Colors.ink : Colors.body}
        style={ABOVE_RIPPLE}
      />
    </button>
  );
}
