// The menu mounted as the app mounts it, for the menu's component tests: the root's providers, a
// real navigator opened on the menu, and the real sound service with its two feedback calls
// counted where they would be heard or felt. Each test file mocks the game page itself
// (`vi.mock('./game-screen/game-screen', () => import('./game-page-stand-in-test-kit'))`):
// it is not under test here.
import { cleanup, screen } from '@testing-library/preact';
import { vi } from 'vitest';
import type { AppLocalizations } from '../l10n/app-localizations';
import type { MemoryPreferencesStore } from '../platform/preferences';
import { makeGame, type TestGame } from '../providers/game-test-kit';
import type { SoundService } from '../services/sound-service';
import { countSoundFeedback, type FeedbackCount } from '../services/sound-test-kit';
import { settle } from '../toolkit/act-test-kit';
import { Navigator, useNavigator, type NavigatorState, type PageRoute } from '../toolkit/navigator';
import { FakeHistory } from '../toolkit/navigator/history-test-kit';
import { mainMenuRoute } from './main-menu-screen';
import { renderWithGame } from './screen-test-kit';

let nav: NavigatorState;
let restoreSwitches: () => void;

/** The navigator the menu was mounted in. */
export const menuNavigator = (): NavigatorState => nav;

/** The menu's own route, with a probe beside the page that hands the test its navigator. */
function probedMenuRoute(): PageRoute {
  const route = mainMenuRoute();
  function Probe() {
    nav = useNavigator();
    return null;
  }
  return {
    ...route,
    render: () => (
      <>
        <Probe />
        {route.render()}
      </>
    ),
  };
}

interface MountOptions {
  locale?: 'en' | 'vi';
  preferences?: MemoryPreferencesStore;
  texts?: AppLocalizations;
}

export async function mountMenu({ locale = 'en', preferences, texts }: MountOptions = {}) {
  // The engine's kit waits on real timers; the navigator's transitions then run on fake ones.
  const kit: TestGame = await makeGame(preferences ? { preferences } : {});
  vi.useFakeTimers();
  const history = new FakeHistory();
  const view = renderWithGame(
    kit.game,
    <Navigator initialRoute={probedMenuRoute()} history={history} />,
    locale,
    texts,
  );
  await settle();
  kit.resetRecords();
  return { ...kit, history, view };
}

/** For `beforeEach`: both switches on, and their feedback counted. */
export function startMenuFixture(): { sound: SoundService; feedback: FeedbackCount } {
  localStorage.clear();
  const { sound, feedback, restore } = countSoundFeedback();
  restoreSwitches = restore;
  sound.isSoundOn = true;
  sound.isVibrationOn = true;
  return { sound, feedback };
}

/** For `afterEach`. */
export async function endMenuFixture(): Promise<void> {
  cleanup();
  restoreSwitches();
  await settle();
  localStorage.clear();
  vi.useRealTimers();
}

export const names = () => nav.routes.map((route) => route.name);
export const button = (name: string) => screen.getByRole('button', { name });
export const playButton = () => button('PLAY GAME');
export const soundButton = () => button('Sound');
export const vibrationButton = () => button('Vibration');
export const helpButton = () => button('HOW TO PLAY');
export const dialog = () => screen.queryByRole('dialog');
export const glyphOf = (target: HTMLElement) => target.querySelector<HTMLElement>('.icon')!;
export const pathOf = (svg: string) => /\sd="([^"]+)"/.exec(svg)![1];
/** The number under BEST SCORE. */
export const bestValue = () => screen.getByText('BEST SCORE').parentElement!.lastElementChild!;
export const menu = () => document.querySelector('main')!;
export const menuLayer = () => menu().parentElement!;
