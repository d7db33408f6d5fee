import { useLayoutEffect, useRef } from 'preact/hooks';
import checkCircle from '@material-symbols/svg-400/rounded/check_circle.svg?raw';
import smartDisplay from '@material-symbols/svg-400/rounded/smart_display.svg?raw';
import { useReadGame, useWatchGame } from '../../providers/root-provision';
import type { Tile } from '../../models/tile';
import { AppTheme } from '../../config/app-theme';
import { Colors, withOpacity, Sizes } from '../../config/palette';
import { BOARD_SIZE, CELL_COUNT } from '../../rules/game-state';
import { useAppLocalizations } from '../../l10n/localizations-context';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { AdsService } from '../../services/ads-service';
import { FirebaseService } from '../../services/firebase-service';
import { Icon } from '../../toolkit/icon';
import { useMessageBar } from '../../toolkit/message-bar';
import {
  BUTTON_BAND_TILT,
  playShimmer,
  shimmerBandStyle,
  type ShimmerBand,
} from '../../toolkit/shimmer';
import { TileWidget } from '../../widgets/tile-widget';
import { VfxOverlay } from '../../widgets/vfx-overlay';
import { BoardGrid } from './board-announcer';
import type { BoardGeometry } from './game-layout';
import { memo } from '../../toolkit/memo';
import { playAnimation } from '../../toolkit/motion';

/** How long a tile takes to slide to its new cell. */
const TILE_SLIDE_MS = 100;
const GAME_OVER_ENTRANCE_MS = 500;
const REVIVE_SHIMMER_MS = 1500;
/** REVIVE's shine: white at 24 %, 40 % of the button wide, resting clear of it up to 80 px tall. */
const REVIVE_BAND: ShimmerBand = {
  width: 0.4,
  tilt: BUTTON_BAND_TILT,
  color: withOpacity(Colors.white, 24),
  boxHeight: 80,
};

const CELLS = Array.from({ length: CELL_COUNT }, (_, i) => i);

/** The board at its size: the frame, the cells, the tiles, the effects, the game-over panel. */
export function GameBoard(props: { geometry: BoardGeometry }) {
  const { side, cell, step } = props.geometry;
  return (
    <div
      data-testid="board"
      style={{
        position: 'relative',
        width: `${side}px`,
        height: `${side}px`,
        boxSizing: 'border-box',
        padding: `${Sizes.boardFrame - 2}px`,
        border: `2px solid ${Colors.white}`,
        borderRadius: '24px',
        background: withOpacity(Colors.white, 50),
        boxShadow: `0 10px 20px ${withOpacity(Colors.black, 5)}`,
        flex: 'none',
        // The tiles' stacking order stays inside the board, below any dialog over the screen.
        isolation: 'isolate',
      }}
    >
      {/* The tiles' plane is a compositing layer of its own, so a move repaints nothing of the
          page around the board (WebKit otherwise redraws the page under every moved tile). A
          layer per tile would halve WebKit's first frame again, but gave Chromium frames of
          30–50 ms during slides, so the tiles are promoted only while they slide. */}
      <div style={{ position: 'relative', width: '100%', height: '100%', willChange: 'transform' }}>
        {CELLS.map((i) => (
          <div
            key={i}
            style={{
              position: 'absolute',
              left: `${(i % BOARD_SIZE) * step}px`,
              top: `${Math.floor(i / BOARD_SIZE) * step}px`,
              width: `${cell}px`,
              height: `${cell}px`,
              borderRadius: '16px',
              background: withOpacity(Colors.grey300, 50),
            }}
          />
        ))}
        <BoardContent cell={cell} step={step} />
      </div>
    </div>
  );
}

/** Everything on the board that follows the game; rebuilt on every change of the engine. */
function BoardContent(props: { cell: number; step: number }) {
  const game = useWatchGame();
  const { cell, step } = props;
  // Tiles keep one DOM position for their whole life (in the order they were first seen), so
  // the engine re-sorting its list never moves a node mid-slide; the list order only decides
  // who is drawn on top.
  const order = new Map(game.tiles.map((tile, index) => [tile, index]));
  for (const tile of game.tiles) viewKey(tile);
  const byAge = [...game.tiles].sort((a, b) => viewKey(a) - viewKey(b));
  return (
    <>
      {byAge.map((tile) => (
        <TileSlot
          key={viewKey(tile)}
          tile={tile}
          x={tile.x}
          y={tile.y}
          value={tile.value}
          isNew={tile.isNew}
          isMerged={tile.isMerged}
          zIndex={order.get(tile)!}
          cell={cell}
          step={step}
        />
      ))}
      <div style={{ position: 'absolute', inset: '0', zIndex: 100, pointerEvents: 'none' }}>
        <Effects cellSize={cell} />
      </div>
      <BoardGrid tiles={game.tiles} />
      {game.isGameOver && <GameOverPanel hasRevived={game.hasRevived} />}
    </>
  );
}

/**
 * One tile at its cell. The engine mutates its tiles in place, so every field the slot and the
 * tile view read comes as a prop of its own: a tile that did not change is not rendered again.
 */
const TileSlot = memo(function TileSlot(props: {
  tile: Tile;
  x: number;
  y: number;
  value: number;
  isNew: boolean;
  isMerged: boolean;
  zIndex: number;
  cell: number;
  step: number;
}) {
  const { tile, x, y, zIndex, cell, step } = props;
  // A new board size (a resize, a turn of the phone) puts the tile at its new place at once;
  // only moves slide. A slide under way when the size changes ends there too.
  const drawnStep = useRef(step);
  const resized = drawnStep.current !== step;
  drawnStep.current = step;
  return (
    <div
      class="tile-slot"
      aria-hidden="true"
      data-tile-id={tile.id}
      style={{
        position: 'absolute',
        left: '0',
        top: '0',
        width: `${cell}px`,
        height: `${cell}px`,
        zIndex,
        transform: `translate(${x * step}px, ${y * step}px)`,
        transition: resized ? 'none' : `transform ${TILE_SLIDE_MS}ms ease-in-out`,
      }}
    >
      <TileWidget tile={tile} size={cell} />
    </div>
  );
});

/** The effects follow the engine's events themselves; a move alone gives them nothing to do. */
const Effects = memo(VfxOverlay);

/**
 * Ids restart with every game, so a new game's tile_1 is not the old tile_1: each tile object
 * gets a view key of its own, and a new tile never slides in from an old tile's cell.
 */
const viewKeys = new WeakMap<Tile, number>();
let nextViewKey = 1;

function viewKey(tile: Tile): number {
  let key = viewKeys.get(tile);
  if (key === undefined) {
    key = nextViewKey++;
    viewKeys.set(tile, key);
  }
  return key;
}

/** The lost game: revive once (after an ad, or free with ads off), or play again. */
function GameOverPanel(props: { hasRevived: boolean }) {
  const game = useReadGame();
  const texts = useAppLocalizations();
  const messages = useMessageBar();
  const panel = useRef<HTMLDivElement>(null);
  const latestTexts = useRef<AppLocalizations>(texts);
  latestTexts.current = texts;

  useLayoutEffect(() => {
    const element = panel.current;
    if (!element) return;
    playAnimation(
      element,
      [
        { opacity: 0, transform: 'scale(0)' },
        { opacity: 1, transform: 'scale(1)' },
      ],
      { duration: GAME_OVER_ENTRANCE_MS, easing: 'linear' },
    );
  }, []);

  const revive = () =>
    AdsService.instance.earnReward(
      () => messages.show(latestTexts.current.adNotReady),
      () => game.revive(),
    );

  return (
    <div
      ref={panel}
      data-testid="game-over"
      style={{
        position: 'absolute',
        inset: '0',
        zIndex: 200,
        borderRadius: '24px',
        background: withOpacity(Colors.black, 70),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <h2 style={{ ...AppTheme.display, fontSize: '32px', color: Colors.white, margin: 0 }}>
        {texts.gameOver}
      </h2>
      <div style={{ height: '16px' }} />
      {!props.hasRevived && (
        <>
          <ReviveButton texts={texts} onPress={revive} />
          <div style={{ height: '16px' }} />
        </>
      )}
      <button
        type="button"
        class="press-fade"
        onClick={() => game.startNewGame()}
        style={{
          border: 'none',
          background: 'transparent',
          padding: '12px 24px',
          borderRadius: '20px',
          color: withOpacity(Colors.white, 70),
          fontFamily: 'var(--font-outfit)',
          fontWeight: 700,
          fontSize: '14px',
          cursor: 'pointer',
        }}
      >
        {texts.tryAgain}
      </button>
    </div>
  );
}

function ReviveButton(props: { texts: AppLocalizations; onPress: () => void }) {
  const { texts } = props;
  const band = useRef<HTMLSpanElement>(null);
  // The icon follows the remote switch as it stands when the button is built.
  const showAds = FirebaseService.instance.showAds;

  useLayoutEffect(() => {
    if (band.current) {
      playShimmer(band.current, REVIVE_BAND, {
        duration: REVIVE_SHIMMER_MS,
        easing: 'linear',
        fill: 'both',
      });
    }
  }, []);

  return (
    <button
      type="button"
      class="press-scale"
      onClick={props.onPress}
      data-testid="revive"
      style={{
        position: 'relative',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        border: 'none',
        borderRadius: '24px',
        padding: '16px 32px',
        background: `var(--fill-blue, ${Colors.blue})`,
        color: Colors.white,
        boxShadow: `0 8px 16px ${withOpacity(Colors.blueAccent, 50)}`,
        cursor: 'pointer',
        fontFamily: 'var(--font-outfit)',
      }}
    >
      <Icon svg={showAds ? smartDisplay : checkCircle} size={28} />
      <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <span style={{ fontSize: '20px', fontWeight: 900, letterSpacing: '1px', lineHeight: 1.2 }}>
          {texts.revive}
        </span>
        <span style={{ height: '4px' }} />
        <span style={{ fontSize: '10px', fontWeight: 400 }}>{texts.reviveSubtitle}</span>
      </span>
      <span ref={band} style={shimmerBandStyle(REVIVE_BAND)} />
    </button>
  );
}
