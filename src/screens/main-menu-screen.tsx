import help from '@material-symbols/svg-400/rounded/help.svg?raw';
import mobile from '@material-symbols/svg-400/rounded/mobile.svg?raw';
import mobileVibrate from '@material-symbols/svg-400/rounded/mobile_vibrate.svg?raw';
import volumeOff from '@material-symbols/svg-400/rounded/volume_off.svg?raw';
import volumeUp from '@material-symbols/svg-400/rounded/volume_up.svg?raw';
import { useRef } from 'preact/hooks';
import { useReadGame } from '../providers/root-provision';
import { useAppLocalizations } from '../l10n/localizations-context';
import { SoundService } from '../services/sound-service';
import {
  dialogRoute,
  pageRoute,
  useNavigator,
  useRoute,
  type PageRoute,
} from '../toolkit/navigator';
import { useContentSize } from '../toolkit/use-content-size';
import { useObservable } from '../toolkit/use-observable';
import { gameScreenRoute } from './game-screen/game-screen';
import { HowToPlayDialog } from './how-to-play-dialog';
import { PlayButton, _buildIconButton } from './main-menu-actions';
import { BestScoreBlock, PulsingLogo } from './main-menu-brand';
import { menuLayout, type MenuLayout } from './main-menu-layout';
import styles from './main-menu-screen.module.css';

/** The version line reads the same in every language. */
const VERSION_LINE = 'v1.0.0';

/**
 * The designed column: three flexible spaces sharing the height 2 : 3 : 2 around the logo with
 * the best score, and the play button with the quick buttons; the version line 16 px above the
 * bottom. Short, wide screens put the two groups side by side instead.
 */
const LAYOUT_CLASSES: Record<MenuLayout['kind'], string | undefined> = {
  column: styles.column,
  'side-by-side': styles.sideBySide,
};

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
      <div class={styles.settingsRow}>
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
    <main ref={page} class={`${styles.page} ${LAYOUT_CLASSES[layout.kind]}`}>
      <div class={styles.brand} style={{ rowGap: `${layout.brandGap}px` }}>
        {_buildLogo(layout.logoSide)}
        <BestScoreBlock />
      </div>
      <div class={styles.actions} style={{ rowGap: `${layout.actionsGap}px` }}>
        {_buildPlayButton(texts.playGame, onPlay)}
        {_buildSettingsRow()}
      </div>
      <p class={styles.version}>{VERSION_LINE}</p>
    </main>
  );
}

function _buildLogo(side: number) {
  return <PulsingLogo side={side} />;
}

function _buildPlayButton(label: string, onTap: () => void) {
  return <PlayButton label={label} onTap={onTap} />;
}
