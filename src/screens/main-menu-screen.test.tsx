// @vitest-environment jsdom
import help from '@material-symbols/svg-400/rounded/help.svg?raw';
import mobile from '@material-symbols/svg-400/rounded/mobile.svg?raw';
import mobileVibrate from '@material-symbols/svg-400/rounded/mobile_vibrate.svg?raw';
import volumeOff from '@material-symbols/svg-400/rounded/volume_off.svg?raw';
import volumeUp from '@material-symbols/svg-400/rounded/volume_up.svg?raw';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppLocalizations } from '../l10n/app-localizations';
import { AppLocalizationsEn } from '../l10n/app-localizations-en';
import { SwipeDirection } from '../models/tile';
import { MemoryPreferencesStore } from '../platform/preferences';
import { layBoard, makeGame, type TestGame } from '../providers/game-test-kit';
import { SOUND_KEY, SoundService, VIBRATION_KEY } from '../services/sound-service';
import { Curves } from '../toolkit/curves';
import {
  DIALOG_ENTER_MS,
  DIALOG_EXIT_MS,
  Navigator,
  PAGE_ENTER_MS,
  PAGE_EXIT_MS,
  useNavigator,
  type NavigatorState,
  type PageRoute,
} from '../toolkit/navigator';
import { FakeHistory } from '../toolkit/navigator/history-test-kit';
import { LOGO_PULSE_MS, SHIMMER_TIMELINE_MS, mainMenuRoute } from './main-menu-screen';
import { countSoundFeedback, type FeedbackCount } from '../services/sound-test-kit';
import { advance, settle, tap } from '../toolkit/act-test-kit';
import { renderWithGame } from './screen-test-kit';

// The game page itself is not under test here: a plain page stands in for it.
vi.mock('./game-screen/game-screen', async () => {
  const { h } = await import('preact');
  const { pageRoute } = await import('../toolkit/navigator');
  return {
    gameScreenRoute: () =>
      pageRoute('game', () => h('p', null, 'game page'), { canPop: false, onPopRefused: () => {} }),
  };
});

// ---------------------------------------------------------------------------------------------
// Fixture: the root's providers, a real navigator opened on the menu, and the real sound service
// with its two feedback calls counted where they would be heard or felt.

/** A store whose best score arrives only when the test says so. */
class SlowBestScoreStore extends MemoryPreferencesStore {
  private _answer: ((value: number | undefined) => void) | undefined;

  override getInt(key: string): Promise<number | undefined> {
    if (key !== 'high_score') return super.getInt(key);
    return new Promise((resolve) => (this._answer = resolve));
  }

  answer(value: number): void {
    this._answer!(value);
  }
}

let nav: NavigatorState;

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

async function mountMenu({ locale = 'en', preferences, texts }: MountOptions = {}) {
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

const names = () => nav.routes.map((route) => route.name);
const button = (name: string) => screen.getByRole('button', { name });
const playButton = () => button('PLAY GAME');
const soundButton = () => button('Sound');
const vibrationButton = () => button('Vibration');
const helpButton = () => button('HOW TO PLAY');
const dialog = () => screen.queryByRole('dialog');
const glyphOf = (target: HTMLElement) => target.querySelector<HTMLElement>('.icon')!;
const pathOf = (svg: string) => /\sd="([^"]+)"/.exec(svg)![1];
/** The number under BEST SCORE. */
const bestValue = () => screen.getByText('BEST SCORE').parentElement!.lastElementChild!;
const menu = () => document.querySelector('main')!;
const menuLayer = () => menu().parentElement!;

const WHITE = 'rgb(255, 255, 255)';
const PALE_GREY = 'rgb(224, 224, 224)';
const INK = 'rgb(45, 45, 45)';
const GREY = 'rgb(117, 117, 117)';

let sound: SoundService;
let feedback: FeedbackCount;
let restoreSwitches: () => void;

beforeEach(() => {
  localStorage.clear();
  ({ sound, feedback, restore: restoreSwitches } = countSoundFeedback());
  sound.isSoundOn = true;
  sound.isVibrationOn = true;
});

afterEach(async () => {
  cleanup();
  restoreSwitches();
  await settle();
  localStorage.clear();
  vi.useRealTimers();
});

// ---------------------------------------------------------------------------------------------

describe('MainMenuScreen PLAY GAME', () => {
  it.each([
    { soundOn: true, clickCount: 1 },
    { soundOn: false, clickCount: 0 },
  ])(
    'sound on: $soundOn; the click follows it, an unfinished game is discarded, the game page opens over the menu',
    async ({ soundOn, clickCount }) => {
      sound.isSoundOn = soundOn;
      const { game, analytics } = await mountMenu();
      // A game left through "Back to Home": a half-full board and a score.
      const left = layBoard(game, ['8 4 . .', '. 2 . .', '. . 1 .', '. . . 16']);
      game.score = 120;
      game.rescueCharges = 0;

      await tap(playButton());

      expect(feedback.clicks).toBe(clickCount);
      expect(game.score).toBe(0);
      expect(game.isGameOver).toBe(false);
      expect(game.tiles).toHaveLength(2);
      expect(game.tiles.some((tile) => left.includes(tile))).toBe(false);
      expect(analytics.reports).toEqual([['game_start']]);
      expect(names()).toEqual(['menu', 'game']);
      expect(screen.getByText('game page')).toBeVisible();
      // The abandoned score became the best, and the menu beneath shows it.
      expect(bestValue().textContent).toBe('120');

      await advance(PAGE_ENTER_MS);
      // Covered, yet kept on the stack beneath the game.
      expect(menuLayer().style.visibility).toBe('hidden');
      expect(menu().isConnected).toBe(true);
    },
  );

  it.each([
    { target: 'PLAY GAME', routes: ['menu', 'game'], dialogs: 0, reports: [['game_start']] },
    { target: 'HOW TO PLAY', routes: ['menu', 'how-to-play'], dialogs: 1, reports: [] },
  ])('a tap on $target replayed once it has opened does nothing more', async (c) => {
    const { analytics } = await mountMenu();
    const target = button(c.target);

    await tap(target);
    await tap(target); // the menu is inert by now, but assistive technology can replay a click

    expect(names()).toEqual(c.routes);
    expect(screen.queryAllByRole('dialog')).toHaveLength(c.dialogs);
    expect(analytics.reports).toEqual(c.reports);
    expect(feedback.clicks).toBe(1);
  });
});

describe('MainMenuScreen quick switches', () => {
  it.each([
    // button, state before the tap, clicks, pulses, glyph after
    ['Sound', true, 0, 0, volumeOff],
    ['Sound', false, 1, 0, volumeUp],
    ['Vibration', true, 0, 0, mobile],
    ['Vibration', false, 0, 1, mobileVibrate],
  ] as const)(
    '%s, on: %s, tapped: %i click, %i pulse, the look follows, both switches saved',
    async (name, wasOn, clickCount, pulseCount, glyphAfter) => {
      const key = name === 'Sound' ? 'isSoundOn' : 'isVibrationOn';
      sound[key] = wasOn;
      await mountMenu();
      localStorage.clear();
      const target = button(name);
      expect(target.getAttribute('aria-pressed')).toBe(String(wasOn));
      expect(target.style.backgroundColor).toBe(wasOn ? WHITE : PALE_GREY);

      await tap(target);

      const on = !wasOn;
      expect(sound[key]).toBe(on);
      expect([feedback.clicks, feedback.pulses]).toEqual([clickCount, pulseCount]);
      // The same button, rebuilt: the state, the fill and the glyph follow the switch.
      expect(button(name)).toBe(target);
      expect(target.getAttribute('aria-pressed')).toBe(String(on));
      expect(target.style.backgroundColor).toBe(on ? WHITE : PALE_GREY);
      expect(glyphOf(target).querySelector('path')!.getAttribute('d')).toBe(pathOf(glyphAfter));
      expect(glyphOf(target).style.color).toBe(on ? INK : GREY);
      // The other switch and the help button are untouched.
      const other = button(name === 'Sound' ? 'Vibration' : 'Sound');
      expect(other.getAttribute('aria-pressed')).toBe('true');
      expect(helpButton().style.backgroundColor).toBe(WHITE);
      expect(glyphOf(helpButton()).style.color).toBe(INK);
      // Both keys are written, and a restarted service reads them back.
      expect(localStorage.getItem(SOUND_KEY)).toBe(String(sound.isSoundOn));
      expect(localStorage.getItem(VIBRATION_KEY)).toBe(String(sound.isVibrationOn));
      const restarted = new SoundService();
      await restarted.init();
      expect([restarted.isSoundOn, restarted.isVibrationOn]).toEqual([
        sound.isSoundOn,
        sound.isVibrationOn,
      ]);
      expect(names()).toEqual(['menu']);
    },
  );

  it.each(['Sound', 'Vibration'] as const)(
    '%s: a tap sets the opposite of what the button showed, though the switch changed unseen',
    async (name) => {
      const key = name === 'Sound' ? 'isSoundOn' : 'isVibrationOn';
      await mountMenu();
      sound[key] = false; // changed elsewhere; the tap comes before the menu has rebuilt
      expect(button(name).getAttribute('aria-pressed')).toBe('true');

      await tap(button(name));

      expect(sound[key]).toBe(false);
      expect(button(name).getAttribute('aria-pressed')).toBe('false');
      expect([feedback.clicks, feedback.pulses]).toEqual([0, 0]);
    },
  );

  it('follows the switches as they change elsewhere, without a sound or a pulse', async () => {
    await mountMenu();
    await act(() => {
      sound.isSoundOn = false;
      sound.isVibrationOn = false;
    });
    for (const target of [soundButton(), vibrationButton()]) {
      expect(target.getAttribute('aria-pressed')).toBe('false');
      expect(target.style.backgroundColor).toBe(PALE_GREY);
    }
    await act(() => {
      sound.isVibrationOn = true;
    });
    expect(vibrationButton().getAttribute('aria-pressed')).toBe('true');
    expect(soundButton().getAttribute('aria-pressed')).toBe('false');
    expect([feedback.clicks, feedback.pulses]).toEqual([0, 0]);
  });

  it('shows the switches as they stand when it comes back into view', async () => {
    await mountMenu();
    await tap(playButton());
    await advance(PAGE_ENTER_MS);
    // Changed in the game's settings panel, then "Back to Home".
    sound.isSoundOn = false;
    sound.isVibrationOn = false;
    await act(() => void nav.pop());
    await advance(PAGE_EXIT_MS);

    expect(names()).toEqual(['menu']);
    for (const target of [soundButton(), vibrationButton()]) {
      expect(target.getAttribute('aria-pressed')).toBe('false');
      expect(target.style.backgroundColor).toBe(PALE_GREY);
    }
  });
});

describe('MainMenuScreen how-to-play', () => {
  it.each([
    { soundOn: true, clickCount: 1 },
    { soundOn: false, clickCount: 0 },
  ])('help with sound on: $soundOn clicks only then, and opens the dialog', async (c) => {
    sound.isSoundOn = c.soundOn;
    await mountMenu();

    await tap(helpButton());

    expect(feedback.clicks).toBe(c.clickCount);
    expect(names()).toEqual(['menu', 'how-to-play']);
    expect(screen.getByRole('dialog', { name: 'HOW TO PLAY' })).toBeVisible();
    expect(glyphOf(helpButton()).querySelector('path')!.getAttribute('d')).toBe(pathOf(help));
  });

  it.each([
    {
      locale: 'en',
      menu: ['BEST SCORE', 'PLAY GAME', 'v1.0.0'],
      buttons: ['Sound', 'Vibration', 'HOW TO PLAY'],
      title: 'HOW TO PLAY',
      lines: [
        '• Swipe to move tiles.',
        '• Match same numbers to BREAK them (8+8 -> 4).',
        '• Match 1+1 to CLEAR them completely!',
        '• Keep the board clean to survive.',
      ],
      gotIt: 'GOT IT',
    },
    {
      locale: 'vi',
      menu: ['ĐIỂM CAO NHẤT', 'CHƠI GAME', 'v1.0.0'],
      buttons: ['Âm thanh', 'Rung', 'CÁCH CHƠI'],
      title: 'CÁCH CHƠI',
      lines: [
        '• Vuốt để di chuyển các ô.',
        '• Ghép cùng số để VỠ chúng (8+8 -> 4).',
        '• Ghép 1+1 để DỌN SẠCH hoàn toàn!',
        '• Giữ bàn cờ sạch sẽ để sống sót.',
      ],
      gotIt: 'HIỂU RỒI',
    },
  ] as const)('in $locale: the menu and the dialog speak the language', async (c) => {
    await mountMenu({ locale: c.locale });
    for (const text of c.menu) expect(screen.getByText(text)).toBeVisible();
    for (const name of c.buttons) expect(button(name)).toBeVisible();

    await tap(button(c.buttons[2]));

    const shown = within(screen.getByRole('dialog', { name: c.title }));
    expect(shown.getByRole('heading').textContent).toBe(c.title);
    expect(shown.getAllByText(/^• /).map((line) => line.textContent)).toEqual(c.lines);
    expect(shown.getAllByRole('button').map((action) => action.textContent)).toEqual([c.gotIt]);
  });

  it.each([
    { way: 'GOT IT', close: () => fireEvent.click(button('GOT IT')) },
    { way: 'a tap on the barrier', close: () => fireEvent.click(dialog()!.parentElement!) },
    { way: 'Escape', close: () => fireEvent.keyDown(document.activeElement!, { key: 'Escape' }) },
    { way: 'the back button', close: (back: () => void) => back() },
  ])('$way closes the dialog and does nothing else', async (c) => {
    const { game, history, notifications } = await mountMenu();
    const tilesBefore = [...game.tiles];
    await tap(helpButton());
    await advance(DIALOG_ENTER_MS);
    feedback.clicks = 0;
    localStorage.clear();

    await act(() => c.close(history.userBack));
    await settle();
    await advance(DIALOG_EXIT_MS);

    expect(dialog()).toBeNull();
    expect(names()).toEqual(['menu']);
    expect([feedback.clicks, feedback.pulses]).toEqual([0, 0]);
    expect([sound.isSoundOn, sound.isVibrationOn]).toEqual([true, true]);
    expect(localStorage.length).toBe(0);
    expect(notifications()).toBe(0);
    expect(game.tiles).toEqual(tilesBefore);
    expect(menuLayer().hasAttribute('inert')).toBe(false);
  });

  it.each([
    ['the title', () => screen.getByRole('heading')],
    ['a line', () => screen.getByText('• Swipe to move tiles.')],
    ['the card', () => screen.getByRole('heading').parentElement!],
  ])('a tap on %s keeps the dialog open', async (_, target) => {
    await mountMenu();
    await tap(helpButton());

    await tap(target());
    await advance(DIALOG_EXIT_MS);

    expect(names()).toEqual(['menu', 'how-to-play']);
    expect(dialog()).not.toBeNull();
  });
});

describe('MainMenuScreen best score', () => {
  it('changes in place as the engine notifies, and nothing else of the menu rebuilds', async () => {
    const texts = new AppLocalizationsEn();
    const store = new SlowBestScoreStore();
    const { game, notifications } = await mountMenu({ preferences: store, texts });
    // Each build of the quick-settings row reads the sound switch, and of the play button its label.
    const rowBuilds = vi.spyOn(sound, 'isSoundOn', 'get');
    const playBuilds = vi.spyOn(texts, 'playGame', 'get');
    const value = bestValue();
    expect(value.textContent).toBe('0');

    await act(() => store.answer(700));
    await settle();
    expect(bestValue()).toBe(value);
    expect(value.textContent).toBe('700');

    game.score = 12345;
    await act(() => game.startNewGame());
    await settle();
    expect(value.textContent).toBe('12345');

    layBoard(game, ['. . 2 4', '. . . .', '. . . .', '. . . .']);
    const before = notifications();
    await act(() => game.move(SwipeDirection.left));
    expect(notifications()).toBe(before + 1);
    expect(rowBuilds).not.toHaveBeenCalled();
    expect(playBuilds).not.toHaveBeenCalled();

    // The spies do count builds: the menu's own rebuild after a switch shows up in both.
    await tap(soundButton());
    expect(rowBuilds).toHaveBeenCalled();
    expect(playBuilds).toHaveBeenCalled();
  });
});

describe('MainMenuScreen endless effects', () => {
  type Played = {
    keyframes: Keyframe[];
    timing: KeyframeAnimationOptions;
    target: Element;
    cancel: ReturnType<typeof vi.fn>;
    pause: ReturnType<typeof vi.fn>;
    play: ReturnType<typeof vi.fn>;
  };
  const proto = Element.prototype as { animate?: unknown };
  let played: Played[];

  beforeEach(() => {
    played = [];
    proto.animate = function (this: Element, keyframes: Keyframe[], timing: object) {
      const animation = {
        keyframes,
        timing: timing as KeyframeAnimationOptions,
        target: this,
        cancel: vi.fn(),
        pause: vi.fn(),
        play: vi.fn(),
        onfinish: null,
        oncancel: null,
      };
      played.push(animation);
      return animation;
    };
  });

  afterEach(() => {
    delete proto.animate;
    vi.unstubAllGlobals();
  });

  const logo = () => screen.getByAltText('Splinto').parentElement!;
  const band = () => playButton().querySelector('[aria-hidden="true"]')!;
  const on = (target: Element) => played.filter((animation) => animation.target === target);

  it('pulse and shine start once, pause while the game covers the menu, stop when it goes', async () => {
    const { view } = await mountMenu();
    expect(on(logo())).toHaveLength(1);
    expect(on(band())).toHaveLength(1);
    const [pulse] = on(logo());
    const [shine] = on(band());

    expect(pulse.keyframes).toEqual([{ transform: 'scale(1)' }, { transform: 'scale(1.05)' }]);
    expect(pulse.timing).toEqual({
      duration: LOGO_PULSE_MS,
      easing: Curves.easeInOut,
      direction: 'alternate',
      iterations: Infinity,
    });
    // Rests for the first third, then sweeps from outside the left edge to outside the right.
    expect(shine.keyframes.map((frame) => frame.offset)).toEqual([0, 1 / 3, 1]);
    expect(shine.keyframes[1].transform).toBe(shine.keyframes[0].transform);
    expect(shine.keyframes[0].transform).toMatch(
      /^translateX\(calc\(-100% - \d+px\)\) skewX\(-15deg\)$/,
    );
    expect(shine.keyframes[2].transform).toMatch(
      /^translateX\(calc\(250% \+ \d+px\)\) skewX\(-15deg\)$/,
    );
    expect(shine.timing).toEqual({
      duration: SHIMMER_TIMELINE_MS,
      easing: 'linear',
      direction: 'alternate',
      iterations: Infinity,
    });

    // Rebuilding, or a dialog over the menu, neither restarts nor pauses them.
    await tap(soundButton());
    await tap(helpButton());
    await tap(button('GOT IT'));
    expect(on(logo())).toHaveLength(1);
    expect(on(band())).toHaveLength(1);
    expect(pulse.pause).not.toHaveBeenCalled();

    await tap(playButton());
    expect(pulse.pause).toHaveBeenCalledOnce();
    expect(shine.pause).toHaveBeenCalledOnce();
    await advance(PAGE_ENTER_MS);
    pulse.play.mockClear();
    await act(() => void nav.pop());
    expect(pulse.play).toHaveBeenCalledOnce();
    expect(shine.play).toHaveBeenCalled();

    view.unmount();
    await advance(10);
    await settle();
    expect(pulse.cancel).toHaveBeenCalledOnce();
    expect(shine.cancel).toHaveBeenCalledOnce();
  });

  it('plays neither for a player who asked for reduced motion', async () => {
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query === '(prefers-reduced-motion: reduce)',
    }));
    await mountMenu();
    expect(on(logo())).toEqual([]);
    expect(on(band())).toEqual([]);
  });

  it('a touch on a quick button spreads a ripple inside its clipped circle', async () => {
    await mountMenu();
    const target = vibrationButton();
    expect(target.style.overflow).toBe('hidden');
    expect(target.style.borderRadius).toBe('50%');

    fireEvent.pointerDown(target, { clientX: 10, clientY: 10 });

    const ripples = played.filter((animation) => target.contains(animation.target));
    expect(ripples).toHaveLength(1);
    expect((ripples[0].target as HTMLElement).style.borderRadius).toBe('50%');
  });
});
