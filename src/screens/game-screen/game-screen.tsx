import type { CSSProperties, RefObject } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import gridView from '@material-symbols/svg-400/rounded/grid_view.svg?raw';
import info from '@material-symbols/svg-400/rounded/info.svg?raw';
import settings from '@material-symbols/svg-400/rounded/settings.svg?raw';
import trophy from '@material-symbols/svg-400/rounded/trophy.svg?raw';
import { useReadGame, useWatchGame } from '../../providers/root-provision';
import { AppTheme } from '../../config/app-theme';
import { Colors, withOpacity } from '../../config/palette';
import { useAppLocalizations } from '../../l10n/localizations-context';
import { Icon } from '../../toolkit/icon';
import { useContentSize } from '../../toolkit/use-content-size';
import {
  dialogRoute,
  pageRoute,
  useNavigator,
  useRoute,
  type PageRoute,
} from '../../toolkit/navigator';
import { AdsService } from '../../services/ads-service';
import { SettingsOverlay } from '../../widgets/settings-overlay';
import { GameBoard } from './game-board';
import {
  boardGeometry,
  COLUMN_MAX_WIDTH,
  gameScreenLayout,
  pressure,
  SIDE_BY_SIDE_GAP,
  type BoardGeometry,
  type GameScreenLayout,
} from './game-layout';
import { ScoreAnnouncer } from './board-announcer';
import { RescueButton } from './rescue-button';
import { chooseSwipeDirection, keyDirection, VelocityTracker, type Point } from './swipe-input';

const RED = Colors.red;
const RED_TEXT = `var(--text-red, ${RED})`; // darker where more contrast is asked for
const BEST_TEXT = `var(--text-orange, ${Colors.orange})`; // likewise, for the best score
/** The board's geometry needs a side above the frame and gaps (50 px) to leave cells at all. */
const MIN_BOARD_SIDE = 50;

/** While an ad is up, the game behind it takes no input at all, keys included. */
function isAdShowing(): boolean {
  return AdsService.instance.state === 'showing';
}
const CARD_SHADOW = `0 4px 10px ${withOpacity(Colors.black, 12)}`;

/** The play screen's page: the back action is refused, silently. */
export function gameScreenRoute(): PageRoute {
  return pageRoute('game', () => <GameScreen />, { canPop: false, onPopRefused: () => {} });
}

/** The play screen: top bar, stats, the board inside its swipe area, the hint and rescue. */
function GameScreen() {
  const frame = useRef<HTMLDivElement>(null);
  const layout = useGameScreenLayout(frame);
  const sideBySide = layout.kind === 'side-by-side';
  return (
    <main
      data-testid="game-screen"
      data-layout={layout.kind}
      style={{ height: '100%', background: Colors.screenBackground, overflow: 'hidden' }}
    >
      <div ref={frame} style={FRAME_STYLE}>
        {/* One grid for both arrangements: a new shape re-lays the same views, so a turn of
            the phone never restarts a slide, an effect or the game-over panel. */}
        <div
          style={
            sideBySide
              ? {
                  ...GRID_STYLE,
                  gridTemplateColumns: `${layout.boardSide}px ${layout.panelWidth}px`,
                  gridTemplateRows: 'auto auto 1fr auto auto',
                  columnGap: `${SIDE_BY_SIDE_GAP}px`,
                }
              : { ...GRID_STYLE, gridTemplateColumns: `min(100%, ${COLUMN_MAX_WIDTH}px)` }
          }
        >
          <TopBar style={{ gridArea: sideBySide ? '1 / 2' : '1 / 1' }} />
          <StatsRow style={{ gridArea: sideBySide ? '2 / 2' : '2 / 1', marginTop: '24px' }} />
          <SwipeArea
            style={
              sideBySide ? { gridArea: '1 / 1 / -1 / 2' } : { gridArea: '3 / 1', marginTop: '32px' }
            }
          />
          <Hint style={{ gridArea: sideBySide ? '4 / 2' : '4 / 1', marginTop: '16px' }} />
          <div style={{ gridArea: sideBySide ? '5 / 2' : '5 / 1', margin: '12px 0' }}>
            <RescueButton />
          </div>
        </div>
      </div>
    </main>
  );
}

const FRAME_STYLE: CSSProperties = {
  height: '100%',
  boxSizing: 'border-box',
  padding:
    'calc(16px + env(safe-area-inset-top)) calc(24px + env(safe-area-inset-right)) ' +
    'calc(16px + env(safe-area-inset-bottom)) calc(24px + env(safe-area-inset-left))',
};

const GRID_STYLE: CSSProperties = {
  display: 'grid',
  height: '100%',
  gridTemplateRows: 'auto auto minmax(0, 1fr) auto auto',
  justifyContent: 'center',
};

/** The arrangement for the space inside the screen's margins. */
function useGameScreenLayout(frame: RefObject<HTMLDivElement | null>): GameScreenLayout {
  const size = useContentSize(frame);
  if (!size) return COLUMN;
  return gameScreenLayout(size.width, size.height, Math.min(size.outerWidth, size.outerHeight));
}

const COLUMN: GameScreenLayout = { kind: 'column' };

/** The one-line hint; on a narrow screen it wraps with its icon still before the first word. */
function Hint({ style }: { style: CSSProperties }) {
  const texts = useAppLocalizations();
  return (
    <p
      style={{
        ...AppTheme.body,
        fontSize: '12px',
        fontWeight: 700,
        margin: 0,
        textAlign: 'center',
        textWrap: 'balance',
        ...style,
      }}
    >
      <Icon
        svg={info}
        size={16}
        color={Colors.body}
        style={{ display: 'inline-block', verticalAlign: '-3px', marginRight: '6px' }}
      />
      {texts.hint}
    </p>
  );
}

function TopBar({ style }: { style: CSSProperties }) {
  const pages = useNavigator();
  const texts = useAppLocalizations();
  const openSettings = () => {
    // The panel draws its own dimming, so the dialog route adds none.
    const route = dialogRoute(
      'settings',
      () => <SettingsOverlay onClose={() => pages.remove(route)} />,
      { barrier: 'transparent' },
    );
    void pages.showDialog(route);
  };
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        ...style,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Icon svg={gridView} size={28} color={Colors.ink} />
        <h1 style={{ ...AppTheme.display, margin: 0, lineHeight: 1.2 }}>Splinto</h1>
      </div>
      <button
        type="button"
        aria-label={texts.settings}
        class="press-scale"
        onClick={openSettings}
        style={{
          display: 'flex',
          padding: '8px',
          border: 'none',
          borderRadius: '50%',
          background: Colors.white,
          boxShadow: `0 2px 4px ${withOpacity(Colors.black, 12)}`,
          cursor: 'pointer',
        }}
      >
        <Icon svg={settings} size={24} color={Colors.ink} />
      </button>
    </div>
  );
}

const cardStyle = {
  background: Colors.white,
  borderRadius: '20px',
  boxShadow: CARD_SHADOW,
  padding: '16px',
  minWidth: 0,
  boxSizing: 'border-box',
} as const;

const labelStyle = {
  ...AppTheme.body,
  fontSize: '10px',
  fontWeight: 700,
  color: RED_TEXT,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;

/** Score, best score and the pressure gauge; rebuilt on every change of the game. */
function StatsRow({ style }: { style: CSSProperties }) {
  const game = useWatchGame();
  const texts = useAppLocalizations();
  const gauge = pressure(game.tiles.length);
  return (
    <div
      style={{
        display: 'grid',
        // The cards share the row's width 4 : 5, whatever their content.
        gridTemplateColumns: 'minmax(0, 4fr) minmax(0, 5fr)',
        columnGap: '16px',
        ...style,
      }}
      data-testid="stats"
    >
      <ScoreAnnouncer score={game.score} isGameOver={game.isGameOver} moves={game.version} />
      <div style={cardStyle}>
        {/* A best score too long to share the line with the label moves under it, right-aligned. */}
        <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', rowGap: '2px' }}>
          <span style={labelStyle}>{texts.score}</span>
          <span
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: '4px',
              marginLeft: 'auto',
              paddingLeft: '4px',
            }}
          >
            <Icon svg={trophy} size={14} color={Colors.amber} />
            <span
              data-testid="best-score"
              style={{ ...AppTheme.body, fontSize: '12px', fontWeight: 700, color: BEST_TEXT }}
            >
              {game.highScore}
            </span>
          </span>
        </div>
        <div style={{ height: '4px' }} />
        <div data-testid="score" style={{ ...AppTheme.display, fontSize: '24px', lineHeight: 1.2 }}>
          {game.score}
        </div>
      </div>
      <div style={cardStyle}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <span style={labelStyle}>{texts.pressure}</span>
          <span
            data-testid="pressure"
            style={{ ...AppTheme.display, fontSize: '14px', color: RED_TEXT, lineHeight: 1.2 }}
          >
            {gauge.text}
          </span>
        </div>
        <div style={{ height: '8px' }} />
        <div
          role="progressbar"
          aria-label={texts.pressure}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.trunc(gauge.fraction * 100)}
          style={{
            height: '8px',
            borderRadius: '4px',
            background: Colors.grey200,
            overflow: 'hidden',
          }}
        >
          <div
            style={{
              height: '100%',
              width: '100%',
              background: RED,
              borderRadius: '4px',
              transformOrigin: 'left center',
              transform: `scaleX(${gauge.fraction})`,
            }}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * The whole board area takes swipes, also beside the board. A swipe is decided once, when the
 * finger lifts; taps on buttons inside (the game-over panel) still reach them.
 */
function SwipeArea({ style }: { style: CSSProperties }) {
  const game = useReadGame();
  const area = useRef<HTMLDivElement>(null);
  const [geometry, setGeometry] = useState<BoardGeometry | undefined>(undefined);
  const drag = useRef<{ pointerId: number; start: Point; current: Point } | undefined>(undefined);
  const tracker = useRef(new VelocityTracker());

  useLayoutEffect(() => {
    const element = area.current;
    if (!element) return;
    const measure = () => {
      const { width, height } = element.getBoundingClientRect();
      // A space too small for any board shows none, rather than an old size spilling over the
      // rest of the screen.
      setGeometry((current) => {
        if (Math.min(width, height) <= MIN_BOARD_SIDE) return undefined;
        const next = boardGeometry(width, height);
        return current?.side === next.side ? current : next;
      });
    };
    measure();
    // A swipe must not become a browser scroll gesture: a fast one would leave a fling behind,
    // and the browser swallows the next tap (on RESCUE, say) as the tap that stops the fling.
    // Taps make no touchmove, so buttons inside the area still get their clicks.
    const stopGesture = (event: TouchEvent) => event.preventDefault();
    element.addEventListener('touchmove', stopGesture, { passive: false });
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : undefined;
    observer?.observe(element);
    return () => {
      element.removeEventListener('touchmove', stopGesture);
      observer?.disconnect();
    };
  }, []);

  // The keyboard plays too, while this screen is the one in front (no dialog over it).
  const route = useRoute();
  const pages = useNavigator();
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (!pages.isTop(route) || isAdShowing()) return;
      const target = event.target as Element | null;
      if (target?.closest?.('input, textarea, [contenteditable="true"]')) return;
      const direction = keyDirection(event);
      if (!direction) return;
      event.preventDefault();
      game.move(direction);
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [game, pages, route]);

  // A swipe is judged by its travel and speed alone, so viewport coordinates serve: reading the
  // area's box here would force a layout on every pointer event, mid-slide.
  const local = (event: PointerEvent): Point => ({ x: event.clientX, y: event.clientY });

  const _onPanStart = (event: PointerEvent) => {
    if (!event.isPrimary || drag.current || isAdShowing()) return;
    const point = local(event);
    drag.current = { pointerId: event.pointerId, start: point, current: point };
    tracker.current.clear();
    tracker.current.add(point, event.timeStamp);
    // Capturing keeps the swipe ours when the finger leaves the area; a press on a button is
    // left uncaptured so that its click still lands on it.
    const onButton = (event.target as Element | null)?.closest?.('button');
    if (!onButton) area.current?.setPointerCapture?.(event.pointerId);
  };

  const _onPanUpdate = (event: PointerEvent) => {
    const current = drag.current;
    if (!current || event.pointerId !== current.pointerId) return;
    current.current = local(event);
    tracker.current.add(current.current, event.timeStamp);
  };

  const _onPanEnd = (event: PointerEvent) => {
    const current = drag.current;
    if (!current || event.pointerId !== current.pointerId) return;
    const point = local(event);
    tracker.current.add(point, event.timeStamp);
    const velocity = tracker.current.velocity(event.timeStamp);
    // The points are cleared before anything else happens.
    drag.current = undefined;
    tracker.current.clear();
    const direction = chooseSwipeDirection(current.start, point, velocity);
    if (direction && !isAdShowing()) game.move(direction);
  };

  const onCancel = (event: PointerEvent) => {
    if (drag.current?.pointerId === event.pointerId) {
      drag.current = undefined;
      tracker.current.clear();
    }
  };

  return (
    <div
      ref={area}
      data-testid="swipe-area"
      onPointerDown={_onPanStart}
      onPointerMove={_onPanUpdate}
      onPointerUp={_onPanEnd}
      onPointerCancel={onCancel}
      style={{
        minHeight: 0,
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        touchAction: 'none',
        overscrollBehavior: 'none',
        userSelect: 'none',
        ...style,
      }}
    >
      {geometry && <GameBoard geometry={geometry} />}
    </div>
  );
}
