// @vitest-environment jsdom
import help from '@material-symbols/svg-400/rounded/help.svg?raw';
import { act, fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsEn } from '../l10n/app-localizations-en';
import { SwipeDirection } from '../models/tile';
import { MemoryPreferencesStore } from '../platform/preferences';
import { layBoard } from '../providers/game-test-kit';
import type { SoundService } from '../services/sound-service';
import type { FeedbackCount } from '../services/sound-test-kit';
import { DIALOG_ENTER_MS, DIALOG_EXIT_MS, PAGE_ENTER_MS } from '../toolkit/navigator';
import { advance, settle, tap } from '../toolkit/act-test-kit';
import {
  bestValue,
  button,
  dialog,
  endMenuFixture,
  glyphOf,
  helpButton,
  menu,
  menuLayer,
  mountMenu,
  names,
  pathOf,
  playButton,
  soundButton,
  startMenuFixture,
} from './main-menu-test-kit';

// The game page itself is not under test here: a plain page stands in for it.
vi.mock('./game-screen/game-screen', () => import('./game-page-stand-in-test-kit'));

/** A store whose best score arrives only when the test says so. */
class SlowBestScoreStore extends MemoryPreferencesStore {
  /**
   * Resolves the pending read of the best score; unset until that read has been made.
   */
  private _answer: ((value: number | undefined) => void) | undefined;

  override getInt(key: string): Promise<number | undefined> {
    // Other keys are answered by the in-memory store as usual, so nothing but the best score is
    // held back.
    if (key !== 'high_score') return super.getInt(key);
    return new Promise((resolve) => (this._answer = resolve));
  }

  answer(value: number): void {
    // Needs a read to be pending: called before getInt has asked for the best score, it throws.
    this._answer!(value);
  }
}

let sound: SoundService;
let feedback: FeedbackCount;

beforeEach(() => {
  ({ sound, feedback } = startMenuFixture());
});

afterEach(endMenuFixture);

// ---------------------------------------------------------------------------------------------

describe('MainMenuScreen PLAY GAME', () => {
  // The sound switch decides about the click alone; every other expectation in the test is the
  // same for both rows.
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
      // Looks at the tile objects, not their numbers: a new tile may show a 2 just like an old one
      // and still has to be a different object.
      expect(game.tiles.some((tile) => left.includes(tile))).toBe(false);
      // One report in all: discarding the unfinished game adds none of its own.
      expect(analytics.reports).toEqual([['game_start']]);
      expect(names()).toEqual(['menu', 'game']);
      expect(screen.getByText('game page')).toBeVisible();
      // The abandoned score became the best, and the menu beneath shows it.
      expect(bestValue().textContent).toBe('120');

      // Gives the enter transition its full time before the menu's layer is expected to be hidden.
      await advance(PAGE_ENTER_MS);
      // Covered, yet kept on the stack beneath the game.
      expect(menuLayer().style.visibility).toBe('hidden');
      expect(menu().isConnected).toBe(true);
    },
  );

  // Each row covers one of the two guarded actions. Both check that the menu is still the top
  // route before they click, report or open anything, so the replay must leave one click and one
  // new route.
  it.each([
    { target: 'PLAY GAME', routes: ['menu', 'game'], dialogs: 0, reports: [['game_start']] },
    { target: 'HOW TO PLAY', routes: ['menu', 'how-to-play'], dialogs: 1, reports: [] },
  ])('a tap on $target replayed once it has opened does nothing more', async (c) => {
    const { analytics } = await mountMenu();
    // Looked up once, so both taps land on the same element even though the first has put
    // something over it.
    const target = button(c.target);

    await tap(target);
    await tap(target); // the menu is inert by now, but assistive technology can replay a click

    expect(names()).toEqual(c.routes);
    expect(screen.queryAllByRole('dialog')).toHaveLength(c.dialogs);
    expect(analytics.reports).toEqual(c.reports);
    expect(feedback.clicks).toBe(1);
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

  // The help button's name and the dialog's title come from the same text, so the last of the
  // buttons equals the title in each language. The version line is the same in both rows.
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

    // The third name is the help button's, which opens the dialog.
    await tap(button(c.buttons[2]));

    // Queries are limited to the dialog, since the menu stays mounted beneath it with its own
    // buttons and texts.
    const shown = within(screen.getByRole('dialog', { name: c.title }));
    expect(shown.getByRole('heading').textContent).toBe(c.title);
    // The bullet picks out the rules, and comparing the whole list checks their order and number
    // as well as their wording.
    expect(shown.getAllByText(/^• /).map((line) => line.textContent)).toEqual(c.lines);
    expect(shown.getAllByRole('button').map((action) => action.textContent)).toEqual([c.gotIt]);
  });

  // The barrier is the dialog element's parent, so that row clicks the parent itself. Escape is
  // sent from the focused element and bubbles up from there. The last row alone uses the callback
  // it is given, the fixture's simulated back step.
  it.each([
    { way: 'GOT IT', close: () => fireEvent.click(button('GOT IT')) },
    { way: 'a tap on the barrier', close: () => fireEvent.click(dialog()!.parentElement!) },
    { way: 'Escape', close: () => fireEvent.keyDown(document.activeElement!, { key: 'Escape' }) },
    { way: 'the back button', close: (back: () => void) => back() },
  ])('$way closes the dialog and does nothing else', async (c) => {
    const { game, history, notifications } = await mountMenu();
    // A copy, so a change made inside the game's own array would show in the comparison at the
    // end.
    const tilesBefore = [...game.tiles];
    await tap(helpButton());
    await advance(DIALOG_ENTER_MS);
    // Opening the dialog has clicked once, as sound is on; the counter and the storage start
    // afresh so that what follows measures the closing alone.
    feedback.clicks = 0;
    localStorage.clear();

    await act(() => c.close(history.userBack));
    await settle();
    // The dialog may stay in the document while it animates out, so its absence is checked after
    // the exit time.
    await advance(DIALOG_EXIT_MS);

    expect(dialog()).toBeNull();
    expect(names()).toEqual(['menu']);
    expect([feedback.clicks, feedback.pulses]).toEqual([0, 0]);
    expect([sound.isSoundOn, sound.isVibrationOn]).toEqual([true, true]);
    expect(localStorage.length).toBe(0);
    expect(notifications()).toBe(0);
    expect(game.tiles).toEqual(tilesBefore);
    // The menu is inert while something lies over it; this shows that it takes input again.
    expect(menuLayer().hasAttribute('inert')).toBe(false);
  });

  // The targets are functions because the elements do not exist until the dialog is open. The
  // label beside each one serves just the test's title.
  it.each([
    ['the title', () => screen.getByRole('heading')],
    ['a line', () => screen.getByText('• Swipe to move tiles.')],
    ['the card', () => screen.getByRole('heading').parentElement!],
  ])('a tap on %s keeps the dialog open', async (_, target) => {
    await mountMenu();
    await tap(helpButton());

    await tap(target());
    // Waits as long as a closing dialog would need, so one that had begun to leave would be gone
    // by the checks below.
    await advance(DIALOG_EXIT_MS);

    expect(names()).toEqual(['menu', 'how-to-play']);
    expect(dialog()).not.toBeNull();
  });
});

describe('MainMenuScreen best score', () => {
  it('changes in place as the engine notifies, and nothing else of the menu rebuilds', async () => {
    const texts = new AppLocalizationsEn();
    const store = new SlowBestScoreStore();
    // The test passes in its own store and texts, to decide when the stored score arrives and to
    // spy on the very object the menu reads.
    const { game, notifications } = await mountMenu({ preferences: store, texts });
    // Each build of the quick-settings row reads the sound switch, and of the play button its label.
    const rowBuilds = vi.spyOn(sound, 'isSoundOn', 'get');
    const playBuilds = vi.spyOn(texts, 'playGame', 'get');
    const value = bestValue();
    expect(value.textContent).toBe('0');

    await act(() => store.answer(700));
    // Lets the work that follows the store's answer finish before the value is read.
    await settle();
    // The same element with new text: the score was patched in place, not mounted again.
    expect(bestValue()).toBe(value);
    expect(value.textContent).toBe('700');

    // Higher than the 700 just loaded, so starting a new game makes it the best. Five digits also
    // show that no grouping separator is added.
    game.score = 12345;
    await act(() => game.startNewGame());
    await settle();
    expect(value.textContent).toBe('12345');

    // The 2 and the 4 differ, so the swipe slides them left without a match, and the move still
    // has to notify exactly once.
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

  it('renders only when the best score changes, not on every move of the game above it', async () => {
    const texts = new AppLocalizationsEn();
    const { game } = await mountMenu({ texts });
    // Each render of the block reads its label.
    const renders = vi.spyOn(texts, 'bestScore', 'get');
    layBoard(game, ['. . 2 4', '. . . .', '. . . .', '. . . .']);
    // Both moves notify the block, but it selects the best score alone, and an unchanged selection
    // causes no render.
    await act(() => game.move(SwipeDirection.left));
    await act(() => game.move(SwipeDirection.right));
    expect(renders).not.toHaveBeenCalled();

    // A game that passes the best: the next check of the best score shows it.
    game.score = 900;
    await act(() => game.startNewGame());
    await settle();
    expect(bestValue().textContent).toBe('900');
    expect(renders).toHaveBeenCalled();
  });
});
