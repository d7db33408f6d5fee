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
import styles from './game-screen.module.css';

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
    <main data-testid="game-screen" data-layout={layout.kind} class={styles.screen}>
      <div ref={frame} class={styles.frame}>
        {/* One grid for both arrangements: a new shape re-lays the same views, so a turn of
            the phone never restarts a slide, an effect or the game-over panel. */}
        <div
          class={sideBySide ? `${styles.grid} ${styles.sideBySide}` : styles.grid}
          style={
            sideBySide
              ? {
                  gridTemplateColumns: `${layout.boardSide}px ${layout.panelWidth}px`,
                  columnGap: `${SIDE_BY_SIDE_GAP}px`,
                }
              : { gridTemplateColumns: `min(100%, ${COLUMN_MAX_WIDTH}px)` }
          }
        >
          <TopBar />
          <StatsRow className={styles.stats} />
          <SwipeArea className={styles.board} />
          <Hint />
          <div class={styles.rescue}>
            <RescueButton />
          </div>
        </div>
      </div>
    </main>
  );
}

/** The arrangement for the space inside the screen's margins. */
function useGameScreenLayout(frame: RefObject<HTMLDivElement | null>): GameScreenLayout {
  const size = useContentSize(frame);
  if (!size) return COLUMN;
  return gameScreenLayout(size.width, size.height, Math.min(size.outerWidth, size.outerHeight));
}

const COLUMN: GameScreenLayout = { kind: 'column' };

/** The one-line hint; on a narrow screen it wraps with its icon still before the first word. */
function Hint() {
  const texts = useAppLocalizations();
  return (
    <p class={styles.hint} style={HINT_TEXT}>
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

const HINT_TEXT: CSSProperties = { ...AppTheme.body, fontSize: '12px', fontWeight: 700 };
const SETTINGS_SHADOW = { boxShadow: `0 2px 4px ${withOpacity(Colors.black, 12)}` };

function TopBar() {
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
    <div class={styles.topBar}>
      <div class={styles.title}>
        <Icon svg={gridView} size={28} color={Colors.ink} />
        <h1 style={{ ...AppTheme.display, margin: 0, lineHeight: 1.2 }}>Splinto</h1>
      </div>
      <button
        type="button"
        aria-label={texts.settings}
        class={`press-scale ${styles.settingsButton}`}
        onClick={openSettings}
        style={SETTINGS_SHADOW}
      >
        <Icon svg={settings} size={24} color={Colors.ink} />
      </button>
    </div>
  );
}
