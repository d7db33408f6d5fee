import type { CSSProperties, RefObject } from 'preact';
import { useRef } from 'preact/hooks';
import gridView from '@material-symbols/svg-400/rounded/grid_view.svg?raw';
import info from '@material-symbols/svg-400/rounded/info.svg?raw';
import settings from '@material-symbols/svg-400/rounded/settings.svg?raw';
import { AppTheme } from '../../config/app-theme';
import { Colors, withOpacity } from '../../config/palette';
import { useAppLocalizations } from '../../l10n/localizations-context';
import { Icon } from '../../toolkit/icon';
import { useContentSize } from '../../toolkit/use-content-size';
import { dialogRoute, pageRoute, useNavigator, type PageRoute } from '../../toolkit/navigator';
import { SettingsOverlay } from '../../widgets/settings-overlay';
import {
  COLUMN_MAX_WIDTH,
  gameScreenLayout,
  SIDE_BY_SIDE_GAP,
  type GameScreenLayout,
} from './game-layout';
import { RescueButton } from './rescue-button';
import { StatsRow } from './stats-row';
import { SwipeArea } from './swipe-area';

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
